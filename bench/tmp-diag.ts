/*
 * Runs each SQL statement of a text file against a database loaded with a generated territory, and
 * prints its query plan, row count and typical time. Statements run one after another, so no
 * timing overlaps another. The stub import stays first: modules load in import order, and the
 * services must find the toolkit already replaced.
 */
import './ui-toolkit-stub';
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { firstValueFrom } from 'rxjs';
import { benchInjector, loadTerritory } from './queries';
import { SqliteHelperService } from '../src/app/services/storage/sqlite-helper.service';
import { NetworkService } from '../src/app/services/app/network.service';
import { createTerritory } from '../test-server/territory';
import { readFileSync } from 'node:fs';

async function main() {
  const quick = !process.argv.includes('--full');
  const injector = await benchInjector([{ provide: NetworkService, useValue: { isOnline: () => false } }]);
  await loadTerritory(injector, createTerritory({ seed: 1, size: 'large' }), quick);
  const db = injector.get(SqliteHelperService);
  // Blocks are split at lines holding only ;; and may end in a `--params ` line with a JSON array.
  // The path is the first argument, so `--full` goes after it.
  const statements = readFileSync(process.argv[2], 'utf8').split('\n;;\n').filter(s => s.trim());
  for (const block of statements) {
    const [sql, paramText] = block.split('\n--params ');
    const params = paramText ? JSON.parse(paramText) : [];
    const plan = await firstValueFrom(db.getData<{ detail: string }>('EXPLAIN QUERY PLAN ' + sql, params));
    const samples: number[] = [];
    let n = 0;
    for (let i = 0; i < 12; i++) {
      const t = performance.now();
      n = (await firstValueFrom(db.getData(sql, params))).length;
      samples.push(performance.now() - t);
    }
    samples.sort((a, b) => a - b);
    // Index 6 of 12 sorted samples is the upper middle one, so a slow first run does not skew it.
    console.log(`${samples[6].toFixed(2)} ms (${n} rows)  ${sql.slice(0, 150).replace(/\s+/g, ' ')}\n${plan.map(p => '    ' + p.detail).join('\n')}`);
  }
}
main();
