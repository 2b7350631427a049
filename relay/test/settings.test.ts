/*
 * Checks how a map of environment variables becomes relay settings: the defaults, the tidying of
 * accepted values, and the refusal of malformed ones. Every test passes its own literal object to
 * readSettings or readListenSettings, so no state is shared and order does not matter. Two tables
 * are turned into one test per row, so a new address form or a new bad value needs only a row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readListenSettings, readSettings, SettingsError } from '../src/settings';

describe('settings', () => {
  it('has defaults for everything but the key', () => {
    // Strict deepEqual compares the whole object, so a setting added to the result fails here
    // until it is listed with its default.
    assert.deepEqual(readSettings({}), {
      upstreamUrl: 'https://api.openai.com',
      upstreamKey: '',
      model: 'gpt-4o-mini',
      upstreamTimeoutMs: 110_000,
      maxReplyBytes: 2_097_152,
      usageTimeoutMs: 5000,
      dependencyTimeoutMs: 5000,
      headersTimeoutMs: 10_000,
      bodyTimeoutMs: 30_000,
      maxBodyBytes: 262_144,
      maxImageBytes: 1_048_576,
      maxImages: 4,
      maxInFlight: 80,
      maxInFlightBytes: 33_554_432,
      maxMessages: 200,
      userRequestsPerMinute: 20,
      userRequestsPerDay: 500,
      globalRequestsPerDay: 20_000,
      budgetBlock: 50,
      budgetIdleMs: 10_000,
      allowedOrigins: [],
      requireAppCheck: false,
    });
    assert.deepEqual(readListenSettings({}), { host: '127.0.0.1', port: 8787 });
  });

  it('reads lists, flags and addresses', () => {
    // The values are untidy on purpose: the origins carry padding, a trailing slash and a blank
    // entry between commas, and must still come out as two.
    const settings = readSettings({
      RELAY_UPSTREAM_URL: 'http://127.0.0.1:9000/',
      RELAY_ALLOWED_ORIGINS: ' https://a.example/ , ,http://localhost:8081',
      RELAY_REQUIRE_APP_CHECK: 'TRUE',
      RELAY_GLOBAL_REQUESTS_PER_DAY: ' 50 ',
      RELAY_MAX_IMAGES: '0',
    });
    assert.equal(settings.upstreamUrl, 'http://127.0.0.1:9000');
    assert.deepEqual(settings.allowedOrigins, ['https://a.example', 'http://localhost:8081']);
    assert.equal(settings.requireAppCheck, true);
    assert.equal(settings.globalRequestsPerDay, 50);
    assert.equal(settings.maxImages, 0, 'no images at all');
  });

  // One final v1 segment goes, in either case and with the slashes around it, while /api and
  // /proxy stay.
  const upstreamAddresses: [string, string][] = [
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/v1', 'https://api.example.com'],
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['https://api.example.com//V1//', 'https://api.example.com'],
    ['https://openrouter.ai/api/v1', 'https://openrouter.ai/api'],
    ['http://127.0.0.1:9000/proxy/', 'http://127.0.0.1:9000/proxy'],
    // Only a last path segment is the API version, not a host named so.
    ['http://v1', 'http://v1'],
    ['https://host.example/v1beta', 'https://host.example/v1beta'],
  ];
  for (const [given, base] of upstreamAddresses) {
    it(`takes RELAY_UPSTREAM_URL=${given} as ${base}`, () => {
      assert.equal(readSettings({ RELAY_UPSTREAM_URL: given }).upstreamUrl, base);
    });
  }

  // RELAY_BUDGET_BLOCK is refused on both sides of its range, at 0 and at 10001.
  const bad: [string, string][] = [
    ['RELAY_MAX_BODY_BYTES', '256k'],
    ['RELAY_MAX_MESSAGES', '0'],
    ['RELAY_MAX_IMAGE_BYTES', '0'],
    ['RELAY_MAX_IMAGE_BYTES', '1MiB'],
    ['RELAY_MAX_IMAGES', '-1'],
    ['RELAY_MAX_IMAGES', '2.5'],
    ['RELAY_MAX_IN_FLIGHT_BYTES', '0'],
    ['RELAY_USER_REQUESTS_PER_MINUTE', '-1'],
    ['RELAY_UPSTREAM_TIMEOUT_MS', '1.5'],
    ['RELAY_BUDGET_BLOCK', '0'],
    ['RELAY_BUDGET_BLOCK', '10001'],
    ['RELAY_BUDGET_IDLE_MS', '0'],
    ['RELAY_REQUIRE_APP_CHECK', 'yes'],
    ['RELAY_UPSTREAM_URL', 'ftp://files.example'],
    ['RELAY_UPSTREAM_URL', 'api.openai.com'],
  ];
  for (const [name, value] of bad) {
    it(`refuses ${name}=${value}, naming the setting`, () => {
      assert.throws(
        () => readSettings({ [name]: value }),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          // The caret and the space after the name demand the full name first, so a message about
          // a longer name with the same beginning does not pass.
          assert.match(error.message, new RegExp(`^${name} `));
          return true;
        },
      );
    });
  }

  it('refuses a port out of range', () => {
    // TCP ports end at 65535.
    assert.throws(() => readListenSettings({ RELAY_PORT: '70000' }), /RELAY_PORT/);
  });
});
