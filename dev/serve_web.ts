// Serves the web export on 127.0.0.1, with every unknown path answered by
// index.html so that deep links and reloads reach the app's router.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Keys keep the dot and the lower case because the lookup uses what extname returns. A file whose
 * ending is not listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export function serveWeb(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      // The root path joins to the base folder itself, a directory, so "/" gets index.html here
      // too. The content type is read after this swap: "/orders/12" has no ending of its own but
      // is answered as text/html.
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Settles once the port is listening, so a caller that awaits it can send requests at once.
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

// Starts a server only when run directly; importing serveWeb has no side effect.
if (require.main === module) {
  const root = process.argv[2] ?? 'dist/web';
  const port = Number(process.env.PORT ?? 8081);
  serveWeb(root, port).then(() => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
}
