import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Sizes of the built app's files as a server would send them (gzip, default level). */
export class BuiltFiles {
  private readonly gzipped = new Map<string, number>();
  /** The scripts the start page loads and everything they import statically: the initial bundle. */
  readonly initial: ReadonlySet<string>;

  constructor(private readonly appDir: string) {
    const index = readFileSync(join(appDir, 'index.html'), 'utf8');
    const entries = [...index.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="([^"]+\.js)"/g)].map((m) => m[1]);
    const initial = new Set<string>();
    const visit = (file: string) => {
      if (initial.has(file)) return;
      initial.add(file);
      // Static imports and re-exports only: `import("./chunk.js")` is a lazy load.
      for (const m of this.read(file)
        .toString('utf8')
        .matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g))
        visit(m[1]);
    };
    entries.forEach((file) => visit(basename(file)));
    this.initial = initial;
  }

  gzipBytes(file: string): number {
    let size = this.gzipped.get(file);
    if (size === undefined) {
      size = gzipSync(this.read(file)).length;
      this.gzipped.set(file, size);
    }
    return size;
  }

  /** Gzip bytes of the named scripts, split into the initial bundle and lazily loaded chunks. */
  scriptBytes(files: Iterable<string>): { initial: number; lazy: number } {
    const bytes = { initial: 0, lazy: 0 };
    for (const file of new Set(files)) bytes[this.initial.has(file) ? 'initial' : 'lazy'] += this.gzipBytes(file);
    return bytes;
  }

  private read(file: string): Buffer {
    return readFileSync(join(this.appDir, file));
  }
}
