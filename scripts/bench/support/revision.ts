// Another revision of the project, unpacked beside the work tree, so a bench can measure its code
// in the same run as the current one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..', '..');

/** The tree of `ref` in a folder of its own (made once); with `withModules`, node_modules hard-linked in. */
export function revisionTree(ref: string, withModules = false): string {
  const commit = execFileSync('git', ['rev-parse', '--short', `${ref}^{commit}`], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  }).trim();
  const dir = join(tmpdir(), `brisklune-bench-${commit}`);
  if (!existsSync(join(dir, 'package.json'))) {
    mkdirSync(dir, { recursive: true });
    execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: REPO_ROOT });
  }
  if (withModules && !existsSync(join(dir, 'node_modules'))) {
    execFileSync('cp', ['-al', join(REPO_ROOT, 'node_modules'), join(dir, 'node_modules')]);
  }
  return dir;
}
