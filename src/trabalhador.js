// The app's service worker: Angular's, which keeps the app's own files, behind one rule of the app's own.
// Requests to the auction server (its endpoints and its hub, and anything of another origin) never reach
// Angular's worker: it would fetch them itself and keep their whole address, the login's password among
// them, in its debug log (/ngsw/state). This listener comes first and stops the event there; with no
// answer given, the browser sends the request as if no worker were installed, and nothing is added to it.
self.addEventListener('fetch', (evento) => {
  const endereco = new URL(evento.request.url);
  const doServidor = endereco.origin !== self.location.origin || /^\/(api|signalr)(\/|$)/i.test(endereco.pathname);
  if (doServidor) evento.stopImmediatePropagation();
});

importScripts('ngsw-worker.js');
