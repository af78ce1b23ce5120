/*
 * Adds up how many characters of a generated file each matching source accounts for, using the
 * source map beside it, and prints the 40 largest in KiB.
 */
import fs from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const file = process.argv[2], pat = process.argv[3];
const code = fs.readFileSync(file, 'utf8'); const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'));
const c = new SourceMapConsumer(map); const lines = code.split('\n'); const byLine = [];
c.eachMapping(m => { (byLine[m.generatedLine-1] ||= []).push(m); });
const sizes = new Map();
for (let li = 0; li < lines.length; li++) { const ms = byLine[li] || []; const L = lines[li].length;
  // A mapping's share runs to the next mapping on its line, or to the line's end: columns 0 and 12
  // give the first 12.
  for (let i = 0; i < ms.length; i++) { const end = i+1 < ms.length ? ms[i+1].generatedColumn : L; const src = ms[i].source || '(none)';
    if (!src.includes(pat)) continue; const key = src + (process.argv[4] ? ':' + (ms[i].name||'') : ''); sizes.set(key, (sizes.get(key)||0) + (end - ms[i].generatedColumn)); } }
for (const [k,n] of [...sizes].sort((a,b)=>b[1]-a[1]).slice(0,40)) console.log((n/1024).toFixed(1).padStart(7), k.replace(/.*node_modules\//,''));
