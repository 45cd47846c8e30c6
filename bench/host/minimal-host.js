// The benchmarks' minimal host, run as an init script before the module's page loads. It plays an
// Android WebView host (`window.mavBridge`), answers every call at once from fixtures, opens the route
// given in `window.__benchHostConfig`, records when the title bar and the first rows are painted, and
// reports them once they are.
// Plain script: it must run before any module code and needs no build.
(() => {
  const config = window.__benchHostConfig;
  const API = 'com.qel.mobile.zentik_container.api';
  const PAGE = 'com.qel.mobile.zentik_container.page';

  const bench = (window.__bench = {
    renders: 0,
    renderNames: null,
    frames: null,
    loaf: [],
    pendingPageCalls: new Map(),
  });

  // Paints are read from Element Timing: the mutation observer below sets `elementtiming` on the marked
  // element before the frame that paints it, and the render time (from navigation start) is kept.
  // `title`: the first title bar on screen (an early shell's, or the page's); `page`: the page's own,
  // inside the app root; `rows`: the first row of the first answer.
  bench.paints = {};
  bench.found = {};
  const names = new Map();
  // Element Timing credits text to the box it paints in, not to an inline element around it (a <bdi>
  // around a store name, say): the mark goes on the nearest element that is not laid out inline. The
  // style this reads is the frame's own, computed a little sooner.
  function mark(name, found) {
    let element = found;
    while (element.parentElement && getComputedStyle(element).display === 'inline') {
      element = element.parentElement;
    }
    bench.found[name] = true;
    element.setAttribute('elementtiming', name);
    names.set(element, [...(names.get(element) ?? []), name]);
  }

  // One native search of the document per batch of mutations, not a walk per added node: the
  // harness should cost the module's page about what it costs the plain one.
  function elementWithText(text, root = document) {
    const path = `.//*[contains(text(), ${JSON.stringify(text)})]`;
    return document.evaluate(path, root, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  }

  function titleIn(root) {
    if (config.titleText) return elementWithText(config.titleText, root);
    return root.querySelector(config.titleSelector);
  }

  function look() {
    if (!bench.found.title) {
      const title = titleIn(document);
      if (title) mark('title', title);
    }
    if (!bench.found.page && config.appRoot) {
      const app = document.querySelector(config.appRoot);
      const title = app && titleIn(app);
      if (title) mark('page', title);
    }
    if (!bench.found.rows) {
      const row = elementWithText(config.rowText);
      if (row) mark('rows', row);
    }
  }

  const wanted = () => bench.found.title && bench.found.rows && (bench.found.page || !config.appRoot);
  const observer = new MutationObserver(() => {
    look();
    if (wanted()) observer.disconnect();
  });
  // Without marks (the memory bench) nothing is observed, so no element is held.
  if (config.marks) observer.observe(document, { childList: true, subtree: true, characterData: true });

  // The harness learns that a sample is over from one image request to the bench server: no script of
  // its own runs in the page while it is measured, and the module's content policy allows it.
  function report(extra) {
    const payload = JSON.stringify({ created: bench.created, paints: bench.paints, ...extra });
    new Image().src = `${config.reportUrl}?${encodeURIComponent(payload)}`;
  }
  bench.report = report;

  // An early shell taken away before its frame reached the screen never reports a paint; the first title
  // bar the merchant saw is then the page's own. Entries come in paint order, so once the rows (painted
  // after the page) are in, a shell's paint would be too.
  const paintsDone = () =>
    ['rows', config.appRoot ? 'page' : 'title'].every((n) => typeof bench.paints[n] === 'number');
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          for (const name of names.get(e.element) ?? [e.identifier]) {
            bench.paints[name] ??= e.renderTime || e.loadTime;
          }
        }
        if (config.reportUrl && !bench.reported && paintsDone()) {
          bench.reported = true;
          report();
        }
      }).observe({ type: 'element', buffered: true });
    } catch {
      // No Element Timing: nothing to report.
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

  // The answers' texts come from the bench server: an init script holding them would cost every page, the
  // plain one too, the parse of a large literal. Those the page under test asks for (`config.fixtures`)
  // are fetched once the module has made its first call, any other when a call needs it: a native host
  // holds them in its own process, so a text the page never asks for must not cost its start. The goods
  // answer's text is spliced in as is: no re-encoding of a large page on every request.
  const urls = { stores: config.storesUrl, goods: config.goodsUrl };
  const texts = {};
  function fixture(name) {
    texts[name] ??= urls[name]
      ? fetch(urls[name]).then((response) => response.text())
      : Promise.resolve('{}');
    return texts[name];
  }
  function fetchTexts() {
    for (const name of config.fixtures ?? Object.keys(urls)) fixture(name);
  }

  /** The reply's result text: at once, or when the fixture it needs has arrived. */
  function answerApi(method, args) {
    switch (method) {
      case 'getNativeConfig':
        return JSON.stringify(ok(config.nativeConfig));
      case 'getSelectShop':
        return JSON.stringify(ok({ shopId: config.selectShopId }));
      case 'netCallV2':
        if (args && args.api === 'm.mall.shop.list')
          return fixture('stores').then((stores) => `{"code":"0","msg":"","data":${stores}}`);
        return JSON.stringify(ok({}));
      case 'netCallV1': {
        const more = args && args.param && args.param.next !== undefined;
        if (more) return '{"code":"0","msg":"","data":{"records":[]}}';
        return fixture('goods').then((goods) => `{"code":"0","msg":"","data":${goods}}`);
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
      if (!bench.created && config.reportUrl && !bench.reported) {
        bench.reported = true;
        report();
      }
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
      fetchTexts();
      const result = answerApi(message.method, message.args);
      void Promise.resolve(result).then((text) => deliver(replyText(API, message.id, text)));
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
