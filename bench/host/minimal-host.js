// The benchmarks' minimal host, run as an init script before the module's page loads. It plays an
// Android WebView host (`window.mavBridge`), answers every call at once from fixtures, opens the route
// given in `window.__benchHostConfig`, and records when the title bar and the first rows are painted.
// Plain script: it must run before any module code and needs no build.
(() => {
  const config = window.__benchHostConfig;
  const API = 'com.qel.mobile.zentik_container.api';
  const PAGE = 'com.qel.mobile.zentik_container.page';

  const bench = (window.__bench = {
    marks: {},
    renders: 0,
    renderNames: null,
    frames: null,
    loaf: [],
    pendingPageCalls: new Map(),
  });

  // Two clocks for one paint: Element Timing's render time of the marked element (set in the mutation
  // callback, before the frame that paints it), and a task after the next frame as a fallback.
  bench.paints = {};
  const names = new Map();
  function markAfterPaint(name, element) {
    if (bench.marks[name] !== undefined) return;
    bench.marks[name] = null;
    if (element) {
      element.setAttribute('elementtiming', name);
      names.set(element, [...(names.get(element) ?? []), name]);
    }
    requestAnimationFrame(() => setTimeout(() => (bench.marks[name] = performance.now()), 0));
  }

  function elementWithText(text) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text)) return node.parentElement;
    }
    return null;
  }

  const observer = new MutationObserver(() => {
    if (bench.marks.title === undefined) {
      const title = config.titleText
        ? document.body?.textContent.includes(config.titleText) && elementWithText(config.titleText)
        : document.querySelector(config.titleSelector);
      if (title) markAfterPaint('title', title);
    }
    if (bench.marks.rows === undefined && document.body?.textContent.includes(config.rowText)) {
      markAfterPaint('rows', elementWithText(config.rowText));
    }
    if (bench.marks.title !== undefined && bench.marks.rows !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          for (const name of names.get(e.element) ?? [e.identifier]) {
            bench.paints[name] ??= e.renderTime || e.loadTime;
          }
        }
      }).observe({ type: 'element', buffered: true });
    } catch {
      // No Element Timing: the task marks remain.
    }
  }

  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.loaf.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // An engine without LoAF entries: the frame deltas still tell.
    }
  }

  // Component renders, counted through Preact's render hook when the bundle hands over its options.
  window.__benchPreactProbe = (options) => {
    const previous = options.__r;
    options.__r = (vnode) => {
      bench.renders++;
      if (bench.renderNames) {
        const type = vnode.type;
        bench.renderNames.push((type && (type.displayName || type.name)) || '?');
      }
      if (previous) previous(vnode);
    };
  };

  const deliver = (text) => window.mavBridgeReceive(text);
  const ok = (data) => ({ code: '0', msg: '', data });

  let nextId = 1;
  function callModule(method, args) {
    const id = nextId++;
    const reply = new Promise((resolve) => bench.pendingPageCalls.set(id, resolve));
    queueMicrotask(() => deliver(JSON.stringify({ channel: PAGE, type: 'call', id, method, args })));
    return reply;
  }

  function replyText(channel, id, resultText) {
    return `{"channel":${JSON.stringify(channel)},"type":"reply","id":${id},"result":${resultText}}`;
  }

  // The goods answer's text is spliced in as is: no re-encoding of a large page on every request.
  function answerApi(method, args) {
    switch (method) {
      case 'getNativeConfig':
        return JSON.stringify(ok(config.nativeConfig));
      case 'getSelectShop':
        return JSON.stringify(ok({ shopId: config.selectShopId }));
      case 'netCallV2':
        if (args && args.api === 'm.mall.shop.list')
          return `{"code":"0","msg":"","data":${config.storesText}}`;
        return JSON.stringify(ok({}));
      case 'netCallV1': {
        const more = args && args.param && args.param.next !== undefined;
        return `{"code":"0","msg":"","data":${more ? '{"records":[]}' : config.goodsText}}`;
      }
      default:
        return JSON.stringify(ok(null));
    }
  }

  let pageCount = 0;
  const host = (window.__benchHost = {
    async open(name, args = null) {
      const uniqueId = `bench-${++pageCount}`;
      const created = await callModule('createPage', { uniqueId, name, arguments: args });
      bench.created = created && created.created === true;
      await callModule('pageShow', { uniqueId });
      return uniqueId;
    },
    async close(uniqueId) {
      await callModule('pageHide', { uniqueId });
      await callModule('destroyPage', { uniqueId });
    },
  });

  let started = false;
  function receive(text) {
    const message = JSON.parse(text);
    if (message.type === 'reply') {
      const resolve = bench.pendingPageCalls.get(message.id);
      bench.pendingPageCalls.delete(message.id);
      if (resolve) resolve(message.result);
      return;
    }
    if (message.channel === API) {
      const result = answerApi(message.method, message.args);
      queueMicrotask(() => deliver(replyText(API, message.id, result)));
      if (message.method === 'getNativeConfig' && !started) {
        started = true;
        if (config.route) void host.open(config.route);
      }
      return;
    }
    if (message.channel === PAGE) {
      // pushPage answers when the pushed page closes; the bench opens no host pages, so it never does.
      if (message.method === 'popPage') {
        const uniqueId = message.args && message.args.uniqueId;
        void host.close(uniqueId);
        queueMicrotask(() => deliver(replyText(PAGE, message.id, 'null')));
      }
    }
  }

  window.mavBridge = { postMessage: receive };
})();
