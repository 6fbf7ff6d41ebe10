/**
 * Tests of the web side that need a document (Leaflet builds its map in one):
 *
 *   @jest-environment <rootDir>/src/testing/browserEnvironment.js
 *
 * jsdom draws nothing: such a test stands in for the canvas, frames and picture decoding itself.
 * Node's fetch is kept as the common setup expects, with its answers (which jsdom lacks, and the
 * fake server makes) and its text encoder (which Expo's address classes need).
 */
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.TextEncoder ??= TextEncoder;
    this.global.Response ??= Response;
    this.global.Headers ??= Headers;
  }
};
