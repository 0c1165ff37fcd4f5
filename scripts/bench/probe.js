// Runs in every page of the benchmark before the page's own scripts. It counts the messages sent to workers and
// notes, at the next animation frame, when the first bill row appears and when an awaited row appears.
(() => {
  const ROW = '[data-bill-uid]';
  // Bill rows before they carry their uid: the buttons of the list.
  const FALLBACK_ROW = '[aria-label="账单"] button';
  const rowsIn = (root) => {
    const rows = root.querySelectorAll(ROW);
    return rows.length > 0 ? rows : root.querySelectorAll(FALLBACK_ROW);
  };
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));

  // `capture`, while a list, collects the SQL requests sent to the database worker with when each was sent, so
  // that the raw page can run the very statements a page ran.
  const bench = { posts: 0, capture: undefined };
  const noteRequest = (message) => {
    const request = message?.type === 'run' ? message.request : undefined;
    if (bench.capture && request) bench.capture.push({ at: performance.now(), request });
  };
  // Messages to a worker, sent to it directly or through a port whose other end was handed to a worker. Other
  // ports are left out: React schedules its work through a channel of its own.
  const otherEnd = new WeakMap();
  const NativeChannel = window.MessageChannel;
  window.MessageChannel = class extends NativeChannel {
    constructor() {
      super();
      otherEnd.set(this.port1, this.port2);
      otherEnd.set(this.port2, this.port1);
    }
  };
  const workerPorts = new WeakSet();
  const postToWorker = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer, ...rest) {
    bench.posts += 1;
    noteRequest(message);
    const moved = Array.isArray(transfer) ? transfer : (transfer?.transfer ?? []);
    for (const item of moved) if (otherEnd.has(item)) workerPorts.add(otherEnd.get(item));
    return postToWorker.call(this, message, transfer, ...rest);
  };
  const postToPort = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (...args) {
    if (workerPorts.has(this)) {
      bench.posts += 1;
      noteRequest(args[0]);
    }
    return postToPort.apply(this, args);
  };

  /** Resolves with the time of the next frame after `found()` first answers true, checked on every DOM change. */
  const whenFound = (found) =>
    new Promise((resolve) => {
      if (found()) {
        void nextFrame().then(resolve);
        return;
      }
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        void nextFrame().then(resolve);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });

  bench.firstRow = whenFound(() => document.querySelector(ROW) ?? document.querySelector(FALLBACK_ROW));

  /**
   * Arms a measurement: it starts at the next touch and ends at the frame after a bill row appears that was not
   * on the page before and that `match` accepts (`text`: the row contains it; `uids`: its uid is one of them).
   */
  bench.expectRow = ({ text, uids }) => {
    const before = new WeakSet(rowsIn(document));
    const wanted = uids ? new Set(uids) : undefined;
    const accepts = (row) => {
      if (before.has(row)) return false;
      if (text !== undefined && !row.textContent.includes(text)) return false;
      const uid = row.getAttribute('data-bill-uid');
      return !wanted || uid === null || wanted.has(uid);
    };
    let start;
    let postsAtStart = 0;
    const onTouch = (event) => {
      if (start !== undefined) return;
      start = event.timeStamp;
      postsAtStart = bench.posts;
    };
    window.addEventListener('touchstart', onTouch, { capture: true });
    window.addEventListener('pointerdown', onTouch, { capture: true });
    bench.pending = whenFound(() => Array.from(rowsIn(document)).some(accepts)).then((paintedAt) => {
      window.removeEventListener('touchstart', onTouch, { capture: true });
      window.removeEventListener('pointerdown', onTouch, { capture: true });
      return {
        ms: paintedAt - start,
        posts: bench.posts - postsAtStart,
        uidRows: document.querySelector(ROW) !== null,
      };
    });
  };

  window.__bench = bench;
})();
