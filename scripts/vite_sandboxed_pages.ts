import type { Plugin } from 'vite';

// The development server, for the board page under room_ludo/: it runs in a sandboxed frame, whose
// origin is opaque ("null"), so its module scripts and styles load in CORS mode. Only those loads
// are answered with CORS headers; a page elsewhere still cannot fetch and read the sources. Vite's
// development page injects its styles inline and talks to its socket, which the page's own policy
// forbids: in development only, the policy lets both through.
export function sandboxedPageModules(): Plugin {
  return {
    name: 'korvi-sandboxed-page-modules',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const destination = req.headers['sec-fetch-dest'];
        if (req.headers.origin === 'null' && (destination === 'script' || destination === 'style')) {
          res.setHeader('Access-Control-Allow-Origin', '*');
        }
        next();
      });
    },
    transformIndexHtml(html, ctx) {
      if (!ctx.path.startsWith('/room_ludo/')) return html;
      return html.replace(
        "connect-src 'none'",
        "connect-src 'self' ws: wss:; style-src 'self' 'unsafe-inline'",
      );
    },
  };
}
