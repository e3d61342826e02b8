// Writes src/assets/document/oss.html from the licence files of the packages the app ships (package.json dependencies).
// Run after a dependency is added or upgraded: node scripts/oss-document.mjs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const deps = Object.keys(JSON.parse(readFileSync(`${root}/package.json`, 'utf8')).dependencies);
const esc = s => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const groups = new Map();
for (const name of deps) {
  const dir = `${root}/node_modules/${name}`;
  const pkg = JSON.parse(readFileSync(`${dir}/package.json`, 'utf8'));
  const own = readdirSync(dir).find(f => /^licen[cs]e/i.test(f));
  // @ionic/angular ships without its licence file; it is the same project and licence as @ionic/core.
  const text = readFileSync(own ? `${dir}/${own}` : `${root}/node_modules/@ionic/core/LICENSE`, 'utf8').trim();
  // Packages with the very same licence text share one entry.
  if (!groups.has(text)) groups.set(text, { text, licence: pkg.license, members: [] });
  groups.get(text).members.push(`${name} ${pkg.version}`);
}
let html = `<div class="oss">
<h2>Open Source Attribution</h2>
<p>Quorvane is built with the open-source components listed below. Each component is used under the licence shown with it; the copyright notices are those of the component's authors.</p>
<ul>
`;
for (const g of groups.values()) {
  const notices = g.text.split('\n').filter(l => /^copyright\b/i.test(l.trim()) && !/notice|holders|license to/i.test(l)).map(l => l.trim());
  html += `<li>
<p class="fsmb">${g.members.map(esc).join('<br>')}</p>
<p>Licence: ${esc(g.licence)}${notices.length ? '<br>' + notices.map(esc).join('<br>') : ''}</p>
<pre>${esc(g.text)}</pre>
</li>
`;
}
html += `<li>
<p class="fsmb">SQLite (compiled into sql.js)</p>
<p>Licence: Public Domain</p>
<pre>The author disclaims copyright to this source code. In place of a legal notice, here is a blessing:
May you do good and not evil.
May you find forgiveness for yourself and forgive others.
May you share freely, never taking more than you give.</pre>
</li>
</ul>
</div>
`;
writeFileSync(`${root}/src/assets/document/oss.html`, html);
console.log(groups.size, 'groups');
