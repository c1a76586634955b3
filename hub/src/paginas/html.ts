export function ontsnap(tekst: string): string {
  return tekst.replace(/[&<>"']/g, (t) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[t]!);
}

export function pagina(titel: string, inhoud: string, script = '', verwijzer: 'no-referrer' | 'same-origin' = 'no-referrer'): string {
  return `<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="${verwijzer}"><title>${ontsnap(titel)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#F3FBFC;color:#0E3550;margin:0;padding:24px;line-height:1.45}
main{max-width:560px;margin:0 auto}h1{font-size:1.6rem;margin:0 0 8px}
label{display:block;font-weight:600;margin:16px 0 6px}input[type=text]{width:100%;box-sizing:border-box;font-size:1.1rem;padding:10px;border:1px solid #9bb;border-radius:10px}
button{font-size:1.1rem;padding:12px 20px;border:0;border-radius:12px;background:#1E4A68;color:#fff;margin-top:20px;cursor:pointer}
button.zacht{background:#dde8ec;color:#0E3550}button:disabled{opacity:.5}
.melding{margin-top:16px;padding:12px;border-radius:10px;background:#e4f4e8}.melding.fout{background:#fbe3e0}
.demo{background:#FFF3C4;border:2px dashed #B08400;border-radius:12px;padding:12px;margin-bottom:20px}
.kaart{background:#fff;border-radius:14px;padding:16px 20px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.melding p{margin:0}.melding ul{margin:8px 0 0;padding-left:20px}.melding li.mis{font-weight:600}
.bestand{position:absolute;width:1px;height:1px;opacity:0;overflow:hidden}
.kies{display:flex;align-items:center;justify-content:center;min-height:64px;margin:20px 0 6px;padding:12px 20px;border:2px dashed #1E4A68;border-radius:12px;background:#EAF4F7;font-size:1.15rem;cursor:pointer}
.bestand:focus-visible+.kies{outline:3px solid #1E4A68;outline-offset:3px}.gekozen{margin:6px 0 0;color:#35576b}
</style></head><body><main>${inhoud}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}
