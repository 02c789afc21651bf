// Injected by the benchmarks into every page they open, before the page's own scripts. It writes
// down, in `window.__bancada`, what the figures are made of, with times from performance.now()
// (milliseconds since navigation):
// - every task that drew on a WebGL canvas (a frame the player gets), and the first of them that
//   showed a level's intro text "Fase N" (or the bare page's picture); on a page without the test
//   hooks (the shipped build), the first intro is the frame that took the page's loading screen
//   away, which the game does with the frame that draws the intro;
// - the textures held by WebGL, from the uploads and deletions themselves, hooks or none;
// - the game's steps and their main-thread time, the outcome of each attempt and taps;
// - every IndexedDB request and transaction, and each document version written, so that the
//   moment a result became stored can be read afterwards without a single extra request while the
//   game runs (a reader's transaction would hold back the game's own writes).
// It only observes, except when asked to take critters off the field just above the red line.
(() => {
  // Code that the benchmarks hand to the page is compiled by tsx, which wraps named functions in
  // this helper; without it such code fails in the page.
  globalThis.__name ??= (f) => f;

  const agora = () => performance.now();
  const b = {
    /** End of every task that drew on a WebGL canvas. */
    quadros: [],
    /** End of the first frame that showed each intro text (or the bare page's picture). */
    intros: [],
    /** Each game step: when it ended and its main-thread time from pre-step to post-render. */
    passos: [],
    /** When each attempt's field controller appeared. */
    tentativas: [],
    /** { t, tipo: 'passou' | 'derrota', bichos }, at the end of the step that decided it. */
    fins: [],
    /** Time stamps of touches and pointer presses. */
    toques: [],
    /** { t, loja, metodo } for every IndexedDB request (cursor steps have metodo 'continue'). */
    pedidos: [],
    /** { id, t, modo, lojas, fim, estado } for every IndexedDB transaction. */
    transacoes: [],
    /** { transacao, doc } for every document version put into the store's by-sequence table. */
    escritas: [],
    /** While true, the probe's own store reads go uncounted. */
    proprio: false,
    /** While true, critters are taken off the field just before they reach the red line. */
    retirar: false,
    removidos: 0,
  };
  Object.defineProperty(window, '__bancada', { value: b });

  // --- frames drawn -----------------------------------------------------------------------------

  let quadroAberto = false;
  let introVista = null;

  /** The intro text on the field now, or the bare page's picture once it is there. */
  const procurarIntro = () => {
    if (window.__fundoNu) return window.__fundoNu;
    const lista = window.__brumelJogo?.cena?.children?.list;
    if (!lista) return null;
    for (const o of lista) {
      if (o.type === 'Text' && o.visible && o.active && /^Fase \d+$/.test(o.text)) return o;
    }
    return null;
  };

  const aoDesenhar = () => {
    if (quadroAberto) return;
    quadroAberto = true;
    // The text exists before this frame's first draw call, so this frame draws it.
    const intro = procurarIntro();
    // A frame's drawing runs in one task; the microtask after it marks the frame's end.
    queueMicrotask(() => {
      quadroAberto = false;
      const t = agora();
      b.quadros.push(t);
      if (intro !== introVista) {
        introVista = intro;
        if (intro) b.intros.push(t);
      }
    });
  };

  const envolver = (alvo, nome, antes) => {
    const original = alvo?.[nome];
    if (typeof original !== 'function') return;
    alvo[nome] = function (...args) {
      antes(this, args);
      return original.apply(this, args);
    };
  };

  // --- textures held by WebGL --------------------------------------------------------------------

  /** Bytes of each live texture at 4 per pixel, and whether its source was a canvas (text). */
  const texturasVivas = new Map();
  const estadoGl = new WeakMap();
  const estado = (gl) => {
    let e = estadoGl.get(gl);
    if (!e) {
      e = { unidade: gl.TEXTURE0, ligadas: new Map() };
      estadoGl.set(gl, e);
    }
    return e;
  };
  const ligada = (gl) => estado(gl).ligadas.get(estado(gl).unidade);
  const anotar = (gl, largura, altura, tela) => {
    const t = ligada(gl);
    if (t && largura > 0 && altura > 0) texturasVivas.set(t, { bytes: largura * altura * 4, tela });
  };
  for (const classe of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    const proto = classe?.prototype;
    if (!proto) continue;
    envolver(proto, 'activeTexture', (gl, [unidade]) => {
      estado(gl).unidade = unidade;
    });
    envolver(proto, 'bindTexture', (gl, [alvo, textura]) => {
      if (alvo === gl.TEXTURE_2D) estado(gl).ligadas.set(estado(gl).unidade, textura);
    });
    envolver(proto, 'texImage2D', (gl, args) => {
      if (args[0] !== gl.TEXTURE_2D || args[1] !== 0) return;
      if (args.length >= 9) return anotar(gl, args[3], args[4], true);
      const fonte = args[5];
      const tela = fonte instanceof HTMLCanvasElement || fonte instanceof OffscreenCanvas;
      anotar(gl, fonte?.width ?? 0, fonte?.height ?? 0, tela);
    });
    envolver(proto, 'texStorage2D', (gl, args) => {
      if (args[0] === gl.TEXTURE_2D) anotar(gl, args[3], args[4], true);
    });
    envolver(proto, 'deleteTexture', (_gl, [textura]) => {
      texturasVivas.delete(textura);
    });
  }

  /** The textures WebGL holds now: pictures, and apart the ones drawn from canvases or left blank. */
  b.texturasGl = () => {
    const r = { figuras: 0, quantas: 0, telas: 0 };
    for (const { bytes, tela } of texturasVivas.values()) {
      if (tela) r.telas += bytes;
      else {
        r.figuras += bytes;
        r.quantas += 1;
      }
    }
    return r;
  };

  // Without the test hooks the game's first intro is known by its loading screen leaving.
  new MutationObserver((mudancas) => {
    if (window.__brumelJogo !== undefined || b.intros.length > 0) return;
    for (const m of mudancas) {
      for (const n of m.removedNodes) {
        if (n instanceof HTMLElement && n.id === 'carregando') b.intros.push(agora());
      }
    }
  }).observe(document, { childList: true, subtree: true });

  const DESENHO = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'clear'];
  for (const classe of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!classe) continue;
    for (const nome of DESENHO) envolver(classe.prototype, nome, aoDesenhar);
    // Instanced drawing on WebGL 1 goes through an extension object, which the framework binds once.
    const getExtension = classe.prototype.getExtension;
    classe.prototype.getExtension = function (nome) {
      const ext = getExtension.call(this, nome);
      if (ext && nome === 'ANGLE_instanced_arrays' && !ext.__bancada) {
        ext.__bancada = true;
        envolver(ext, 'drawArraysInstancedANGLE', aoDesenhar);
        envolver(ext, 'drawElementsInstancedANGLE', aoDesenhar);
      }
      return ext;
    };
  }

  // --- the game -----------------------------------------------------------------------------------

  /** The running attempt of the game, if any. */
  const tentativa = () => window.__brumelJogo?.cena?.tentativa;

  /** The critters on the field, in the game (the attempt's) or on the bare page (sprites). */
  const bichosNoCampo = () =>
    tentativa()?.bichos ?? window.__jogoNu?.scene?.scenes?.[0]?.grupo?.getChildren?.() ?? [];

  b.bichosNoCampo = bichosNoCampo;

  /** Height of the red line's top edge, in layout px: the line is 3 px thick at the field's bottom. */
  const linhaVermelha = () => (window.__brumelJogo?.cena?.configsJ?.alturaTela ?? window.innerHeight) - 3;

  /** Seconds ahead of the line at which a critter leaves: more than the longest frame seen here. */
  const ANTECEDENCIA_S = 0.5;

  // The game offers no way to take a critter off the field without a hit, nor to cut a countdown
  // short, and must not: the probe reaches into the attempt's own state for both, as only a
  // benchmark may.
  const retirarPerto = () => {
    const linha = linhaVermelha();
    const t = tentativa();
    if (t) {
      const vivos = t.bichosVivos;
      for (const bicho of [...vivos]) {
        if (bicho.y + bicho.altura / 2 + bicho.velocidade * ANTECEDENCIA_S < linha) continue;
        vivos.splice(vivos.indexOf(bicho), 1);
        window.__brumelJogo.cena.children.getByName(`bicho:${bicho.id}`)?.destroy();
        b.removidos += 1;
      }
      return;
    }
    for (const s of [...bichosNoCampo()]) {
      const corpo = s.body;
      if (!corpo) continue;
      const v = Math.max(0, corpo.velocity?.y ?? 0, s.velocidade ?? 0);
      if (corpo.bottom + v * ANTECEDENCIA_S >= linha) {
        s.destroy();
        b.removidos += 1;
      }
    }
  };

  /** Ends the running attempt's countdown on its next tick. */
  b.encerrarContagem = () => {
    const t = tentativa();
    if (t) t.segundos = 1;
  };

  let controlador;
  let desfecho = null;
  const verificarDesfecho = () => {
    const t = tentativa();
    if (t !== controlador) {
      controlador = t;
      desfecho = null;
      if (t) b.tentativas.push(agora());
    }
    if (!t) return;
    const agoraDesfecho = t.desfecho;
    if (agoraDesfecho && agoraDesfecho !== desfecho) {
      desfecho = agoraDesfecho;
      b.fins.push({ t: agora(), tipo: agoraDesfecho, bichos: bichosNoCampo().length });
    }
  };

  const ligarJogo = (jogo) => {
    if (!jogo?.events) return;
    let inicio = 0;
    jogo.events.on('prestep', () => {
      inicio = agora();
      if (b.retirar) retirarPerto();
    });
    jogo.events.on('poststep', verificarDesfecho);
    jogo.events.on('postrender', () => {
      const fim = agora();
      if (inicio) b.passos.push({ t: fim, ms: fim - inicio });
      inicio = 0;
    });
  };

  // The pages publish their game once it is made; catch that moment to listen to its steps.
  for (const [nome, jogoDe] of [
    ['__brumelJogo', (v) => v?.jogo],
    ['__jogoNu', (v) => v],
  ]) {
    let valor;
    Object.defineProperty(window, nome, {
      configurable: true,
      enumerable: true,
      get: () => valor,
      set: (v) => {
        valor = v;
        ligarJogo(jogoDe(v));
      },
    });
  }

  for (const tipo of ['pointerdown', 'touchstart']) {
    window.addEventListener(tipo, (e) => b.toques.push(e.timeStamp), { capture: true, passive: true });
  }

  /** Decoded pictures (and, apart, text canvases) of the game's textures, in bytes at 4 per pixel. */
  b.texturas = () => {
    const jogo = window.__brumelJogo?.jogo ?? window.__jogoNu;
    const lista = jogo?.textures?.list ?? {};
    const r = { figuras: 0, quantas: 0, telas: 0 };
    for (const [chave, textura] of Object.entries(lista)) {
      if (chave.startsWith('__')) continue;
      for (const fonte of textura.source ?? []) {
        const bytes = fonte.width * fonte.height * 4;
        const desenhada = fonte.isCanvas || fonte.isRenderTexture || fonte.image instanceof HTMLCanvasElement;
        if (desenhada) r.telas += bytes;
        else {
          r.figuras += bytes;
          r.quantas += 1;
        }
      }
    }
    return r;
  };

  /** Centre, in layout px, of a visible picture of the scene with this texture that takes taps. */
  b.botao = (chave) => {
    const lista = window.__brumelJogo?.cena?.children?.list ?? [];
    const o = lista.find((x) => x.texture?.key === chave && x.visible && x.active && x.input?.enabled);
    return o ? { x: o.x, y: o.y } : null;
  };

  // --- IndexedDB ------------------------------------------------------------------------------------

  let proximaTransacao = 1;
  const idTransacao = new WeakMap();

  const contar = (loja, metodo) => {
    if (!b.proprio) b.pedidos.push({ t: agora(), loja, metodo });
  };

  const LEITURA = ['get', 'getKey', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor'];
  for (const metodo of [...LEITURA, 'add', 'put', 'delete', 'clear']) {
    envolver(window.IDBObjectStore?.prototype, metodo, (loja, args) => {
      contar(loja.name, metodo);
      if (!b.proprio && (metodo === 'put' || metodo === 'add') && loja.name === 'by-sequence') {
        b.escritas.push({
          transacao: idTransacao.get(loja.transaction),
          doc: JSON.parse(JSON.stringify(args[0])),
        });
      }
    });
  }
  for (const metodo of LEITURA) {
    envolver(window.IDBIndex?.prototype, metodo, (indice) => contar(indice.objectStore.name, metodo));
  }
  for (const metodo of ['continue', 'advance', 'continuePrimaryKey']) {
    envolver(window.IDBCursor?.prototype, metodo, (cursor) => {
      const fonte = cursor.source;
      contar(fonte.objectStore?.name ?? fonte.name, 'continue');
    });
  }
  envolver(window.IDBFactory?.prototype, 'open', (_f, args) => contar(`(open ${args[0]})`, 'open'));

  const transaction = window.IDBDatabase?.prototype.transaction;
  if (transaction) {
    window.IDBDatabase.prototype.transaction = function (...args) {
      const tx = transaction.apply(this, args);
      if (!b.proprio) {
        const reg = {
          id: proximaTransacao++,
          t: agora(),
          modo: tx.mode,
          lojas: [...tx.objectStoreNames],
          fim: null,
          estado: 'aberta',
        };
        idTransacao.set(tx, reg.id);
        b.transacoes.push(reg);
        tx.addEventListener('complete', () => {
          reg.fim = agora();
          reg.estado = 'completa';
        });
        tx.addEventListener('abort', () => {
          reg.fim = agora();
          reg.estado = 'abortada';
        });
      }
      return tx;
    };
  }

  /** Runs `f` with the probe's own requests left uncounted. */
  const semContar = (f) => {
    b.proprio = true;
    try {
      return f();
    } finally {
      b.proprio = false;
    }
  };

  /**
   * Every live document of the game's store, read straight from IndexedDB (the PouchDB layout:
   * each document's metadata names its winning revision, whose body lies in by-sequence).
   */
  b.lerBanco = (nome = '_pouch_brumel') =>
    new Promise((resolver, rejeitar) => {
      const abrir = semContar(() => indexedDB.open(nome));
      abrir.onerror = () => rejeitar(abrir.error);
      abrir.onsuccess = () => {
        const db = abrir.result;
        const [tx, metas, corpos] = semContar(() => {
          const t = db.transaction(['document-store', 'by-sequence'], 'readonly');
          return [t, t.objectStore('document-store').getAll(), t.objectStore('by-sequence').getAll()];
        });
        tx.oncomplete = () => {
          const porChave = new Map(corpos.result.map((c) => [c._doc_id_rev, c]));
          const docs = [];
          for (const m of metas.result) {
            if (m.deletedOrLocal !== '0') continue;
            const corpo = porChave.get(`${m.id}::${m.winningRev}`);
            if (corpo) docs.push({ ...corpo, _id: m.id, _rev: m.winningRev });
          }
          db.close();
          resolver(docs);
        };
        tx.onerror = () => rejeitar(tx.error);
      };
    });
})();
