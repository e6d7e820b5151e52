// Jest environment for tests that talk to a real local server. The preset's setup replaces
// the global `fetch` with the native app's implementation (which Jest swaps for a mock); this keeps
// Node's own fetch reachable as `nodeFetch` before that happens, with the streams its bodies pipe into.
const { TestEnvironment } = require("jest-environment-node");

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }

  async setup() {
    await super.setup();
    // Node's bodies pipe only into streams of Node's own realm.
    this.global.WritableStream = globalThis.WritableStream;
  }
}

module.exports = NodeFetchEnvironment;
