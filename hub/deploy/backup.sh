#!/bin/sh
# Backup while the service runs: the database first, then the data folder. A photo's file is
# on disk before its row, so every photo in the dump has its file in the copy.
#   VELMORA_DATABASE=postgres://… VELMORA_HUB_DATA=/srv/velmora/data deploy/backup.sh /backup/velmora-$(date +%F)
set -eu
doel="$1"
mkdir -p "$doel"
pg_dump --format=custom --file="$doel/velmora.dump" "$VELMORA_DATABASE"
# 24: files that went while they were copied (photos that made room); the dump does not list them.
rsync -a --delete "$VELMORA_HUB_DATA/" "$doel/data/" || [ $? -eq 24 ]
