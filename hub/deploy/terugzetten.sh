#!/bin/sh
# Restore, with every process stopped, into an empty database (createdb) and the data folder.
# Then start one process first: it removes photo files without a row and rows without a file.
#   VELMORA_DATABASE=postgres://… VELMORA_HUB_DATA=/srv/velmora/data deploy/terugzetten.sh /backup/velmora-2026-12-26
set -eu
bron="$1"
pg_restore --dbname="$VELMORA_DATABASE" --no-owner --exit-on-error "$bron/velmora.dump"
mkdir -p "$VELMORA_HUB_DATA"
rsync -a --delete "$bron/data/" "$VELMORA_HUB_DATA/"
