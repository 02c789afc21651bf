// Runs the CouchDB-compatible server (arguments as pouchdb-server takes them) in this process,
// and ends it when the process that started it is gone, so a killed service never leaves it
// listening. A development and test double only: bind it to loopback.
//
// CouchDB's `POST /{db}/_purge` is missing from this server; it is added here with the effect a
// client can observe: every named leaf revision is ended and the database compacted, so no
// revision's body can be read any more (the revision ids themselves stay in the tree). And a
// replicated write keeps the history it brings (see manterHistoria).
const inicial = process.ppid;
setInterval(() => {
  if (process.ppid !== inicial) process.exit(0);
}, 500).unref();

const caminhoExpressPouchdb = require.resolve('express-pouchdb', {
  paths: [require('node:path').dirname(require.resolve('pouchdb-server/package.json'))],
});
const expressPouchdb = require(caminhoExpressPouchdb);

function lerCorpo(req) {
  return new Promise((ok, falha) => {
    let texto = '';
    req.on('data', (p) => {
      texto += p;
    });
    req.on('end', () => {
      try {
        ok(texto ? JSON.parse(texto) : {});
      } catch (e) {
        falha(e);
      }
    });
    req.on('error', falha);
  });
}

function responder(res, status, corpo) {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(`${JSON.stringify(corpo)}\n`);
}

async function purgar(PouchDB, nomeBanco, pedido) {
  const db = new PouchDB(nomeBanco);
  const purgados = {};
  for (const [id, revs] of Object.entries(pedido)) {
    if (!Array.isArray(revs)) continue;
    purgados[id] = [];
    for (const rev of revs) {
      const r = await db.bulkDocs([{ _id: id, _rev: rev, _deleted: true }]);
      if (r[0] && !r[0].error) purgados[id].push(rev);
    }
  }
  await db.compact();
  return { purge_seq: null, purged: purgados };
}

// The server's guard runner gives a replicated write (`new_edits: false`) the stored winner's
// history in place of its own, which turns a new branch into a write of a revision it already
// has, silently dropped. CouchDB keeps the history the write brings: so does this.
function manterHistoria(doc) {
  if (!doc || typeof doc !== 'object' || doc._revisions === undefined) return;
  const propria = doc._revisions;
  Object.defineProperty(doc, '_revisions', {
    enumerable: true,
    get: () => propria,
    set: () => undefined,
  });
}

require.cache[caminhoExpressPouchdb].exports = (...args) => {
  const app = expressPouchdb(...args);
  let PouchDB;
  const definir = app.setPouchDB;
  app.setPouchDB = (P) => {
    PouchDB = P;
    return definir(P);
  };
  // Mounted as a sub-application, the server's app is entered through `handle`.
  const tratar = app.handle.bind(app);
  app.handle = (req, res, seguir) => {
    if (req.method === 'POST' && /^\/[^/?]+\/_bulk_docs(?:\?|$)/.test(req.url)) {
      return lerCorpo(req)
        .then((pedido) => {
          if (pedido && pedido.new_edits === false && Array.isArray(pedido.docs))
            pedido.docs.forEach(manterHistoria);
          // Read already: the server's own body parser takes it as it is.
          req.body = pedido;
          req._body = true;
          tratar(req, res, seguir);
        })
        .catch(() => responder(res, 400, { error: 'bad_request', reason: 'invalid_json' }));
    }
    const m = /^\/([^/?]+)\/_purge(?:\?|$)/.exec(req.url);
    if (req.method !== 'POST' || !m || !PouchDB) return tratar(req, res, seguir);
    lerCorpo(req)
      .then((pedido) => purgar(PouchDB, decodeURIComponent(m[1]), pedido))
      .then((r) => responder(res, 201, r))
      .catch((e) => responder(res, 500, { error: 'purge_failed', reason: String(e?.message) }));
  };
  return app;
};

require('pouchdb-server/lib/index.js');
