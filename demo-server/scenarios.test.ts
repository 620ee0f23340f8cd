import type { DemoBackend } from './backend';
import { ControlError, DemoControlClient } from './control_client';
import type { PresetName, Scenario, ServiceName } from './control_types';
import { rawRequest, startTestBackend } from './test_helpers';

let backend: DemoBackend;
let control: DemoControlClient;

beforeAll(async () => {
  backend = await startTestBackend();
  control = new DemoControlClient(backend.urls.control);
});
afterAll(() => backend.close());
beforeEach(() => control.reset());

interface Answer {
  status: number;
  type: string | null;
  cors: string | null;
  bytes: Buffer;
}

async function get(service: ServiceName, path: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(`${backend.urls[service]}${path}`, init);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cors: res.headers.get('access-control-allow-origin'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

function json(a: Answer): unknown {
  return JSON.parse(a.bytes.toString('utf8'));
}

const TRENDING = '/api/DailyTips/bettype/Trending';

describe('Given a preset on a route, when the route is requested', () => {
  it.each<[PresetName, ServiceName, string, (a: Answer) => void]>([
    [
      'status-500',
      'content',
      '/allnews',
      (a) => {
        expect(a.status).toBe(500);
        expect(a.type).toBe('text/html; charset=utf-8');
        expect(a.bytes.toString()).toContain('Internal Server Error');
        expect(a.cors).toBe('*');
      },
    ],
    [
      'status-204',
      'content',
      '/getvandunews/?page=1',
      (a) => {
        expect(a.status).toBe(204);
        expect(a.bytes).toHaveLength(0);
      },
    ],
    [
      'malformed-json',
      'tips',
      TRENDING,
      (a) => {
        expect(a.status).toBe(200);
        expect(a.type).toBe('application/json; charset=utf-8');
        expect(a.bytes.toString().startsWith('[{"id":')).toBe(true);
        expect(() => json(a)).toThrow(SyntaxError);
      },
    ],
    [
      'wrong-type',
      'content',
      '/allnews',
      (a) => {
        const items = json(a) as Record<string, unknown>[];
        expect(items).toHaveLength(25);
        expect(items[0].title).toBe(42);
        expect(typeof items[1].title).toBe('string');
      },
    ],
    [
      'wrong-type',
      'tips',
      TRENDING,
      (a) => {
        const items = json(a) as Record<string, unknown>[];
        expect(items[0].odds).toBe(1.85);
        expect(items[0].bookingCode).toBe('BW7 K29 QX');
      },
    ],
    [
      'wrong-type',
      'content',
      '/vandupools',
      (a) => expect((json(a) as Record<string, unknown>[])[0].game6Start).toBe(42),
    ],
    [
      'empty-array',
      'tips',
      '/api/DailyTips/randomcode/*',
      (a) => {
        expect(a.status).toBe(200);
        expect(a.type).toBe('application/json');
        expect(json(a)).toEqual([]);
      },
    ],
    [
      'latin1',
      'tips',
      TRENDING,
      (a) => {
        expect(a.type).toBe('application/json; charset=ISO-8859-1');
        // "München" as one byte 0xFC, not UTF-8's two.
        expect(a.bytes.includes(Buffer.from([0x4d, 0xfc, 0x6e]))).toBe(true);
        expect(a.bytes.includes(Buffer.from('München', 'utf8'))).toBe(false);
        expect(JSON.parse(a.bytes.toString('latin1'))[2].homeTeam).toBe('Bayern München');
      },
    ],
  ])('then %s on %s %s changes the answer', async (preset, service, path, check) => {
    await control.setScenario(service, path, preset);
    const requested = path.endsWith('*') ? `${path.slice(0, -1)}2024-03-05` : path;
    check(await get(service, requested));
  });

  it('then "slow" holds the answer back by its delay, and the body is the usual one', async () => {
    const presets = (await (await fetch(`${backend.urls.control}/presets`)).json()) as Record<string, Scenario>;
    expect(presets.slow.delayMs).toBeGreaterThanOrEqual(1000);

    await control.setScenario('content', '/vandupools', { preset: 'slow', delayMs: 400 });
    const started = Date.now();
    const a = await get('content', '/vandupools');
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(a.status).toBe(200);
    expect(json(a)).toHaveLength(3);
  });

  it('then "no-answer" holds the connection until the client gives up, and reset lets go', async () => {
    await control.setScenario('content', '/allnews', 'no-answer');
    const started = Date.now();
    await expect(get('content', '/allnews', { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      expect.objectContaining({ name: 'TimeoutError' }),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const [logged] = await control.requests({ service: 'content', path: '/allnews' });
    expect(logged).toEqual(expect.objectContaining({ method: 'GET', scenario: 'no-answer' }));
    expect(logged.answered).toBeUndefined();

    // A held request is dropped by reset, and the route answers again.
    await control.clearRequests();
    const held = get('content', '/allnews');
    // Held once the log has it.
    while ((await control.requests({ service: 'content' })).length === 0);
    await control.setScenario('content', '/vandupools', 'status-500');
    await control.reset();
    await expect(held).rejects.toThrow();
    expect((await get('content', '/allnews')).status).toBe(200);
  });

  it('then "hang-up" drops the connection without a reply', async () => {
    await control.setScenario('widget', '/embed/', 'hang-up');
    // Node's fetch reports a dropped connection this way.
    await expect(get('widget', '/embed/')).rejects.toThrow('fetch failed');
    expect((await get('widget', '/embed/livescore/')).status).toBe(200);
  });
});

describe('Given a custom scenario, when the route is requested', () => {
  it.each<[string, ServiceName, string, Scenario, (a: Answer) => void]>([
    [
      'status and JSON body',
      'content',
      '/allnews',
      { status: 503, json: { maintenance: true } },
      (a) => {
        expect(a.status).toBe(503);
        expect(a.type).toBe('application/json');
        expect(json(a)).toEqual({ maintenance: true });
      },
    ],
    [
      'a status alone keeps the usual body',
      'tips',
      TRENDING,
      { status: 500 },
      (a) => {
        expect(a.status).toBe(500);
        expect(json(a)).toHaveLength(7);
      },
    ],
    [
      'Latin-1 bytes under a content type that names no charset',
      'tips',
      TRENDING,
      { body: '[{"homeTeam":"Caf\u00e9 M\u00fcller"}]', charset: 'latin1', contentType: 'application/json' },
      (a) => {
        expect(a.type).toBe('application/json');
        expect(a.bytes.includes(Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x4d, 0xfc]))).toBe(true);
        expect(a.bytes.toString('latin1')).toBe('[{"homeTeam":"Café Müller"}]');
      },
    ],
    [
      'a body on a route the service does not have',
      'content',
      '/extra-feed',
      { body: '[]', contentType: 'application/json' },
      (a) => {
        expect(a.status).toBe(200);
        expect(a.bytes.toString()).toBe('[]');
      },
    ],
    [
      'a preset with an explicit field over it',
      'content',
      '/vandupools',
      { preset: 'status-500', status: 502 },
      (a) => {
        expect(a.status).toBe(502);
        expect(a.bytes.toString()).toContain('Internal Server Error');
      },
    ],
  ])('then %s is what comes back', async (_name, service, path, scenario, check) => {
    await control.setScenario(service, path, scenario);
    check(await get(service, path));
  });

  it('then "times" limits it to that many requests', async () => {
    await control.setScenario('content', '/allnews', { preset: 'status-500', times: 2 });
    expect((await get('content', '/allnews')).status).toBe(500);
    expect(await control.scenarios()).toEqual([expect.objectContaining({ path: '/allnews', hits: 1 })]);
    expect((await get('content', '/allnews')).status).toBe(500);
    expect((await get('content', '/allnews')).status).toBe(200);
    expect(await control.scenarios()).toEqual([]);
  });

  it('then the path with its query wins over the pathname, which wins over a prefix', async () => {
    await control.setScenario('content', '/getvandunews/?page=1', { status: 501 });
    await control.setScenario('content', '/getvandunews/', { status: 502 });
    await control.setScenario('content', '/get*', { status: 503 });
    await control.setScenario('tips', '/api/*', 'status-500');
    await control.setScenario('tips', TRENDING, 'empty-array');
    expect((await get('content', '/getvandunews/?page=1')).status).toBe(501);
    expect((await get('content', '/getvandunews/?page=2')).status).toBe(502);
    expect((await get('content', '/getvandunewsx')).status).toBe(503);
    expect((await get('content', '/allnews')).status).toBe(200);
    expect(json(await get('tips', TRENDING))).toEqual([]);
    expect((await get('tips', '/api/DailyTips/bettype/OverUnder5.5')).status).toBe(500);
  });

  it('then the in-process control of the programmatic API acts on the same routes', async () => {
    backend.control.setScenario('content', '/allnews', { preset: 'empty-array' });
    expect(json(await get('content', '/allnews'))).toEqual([]);
    expect(await control.scenarios()).toHaveLength(1);
    expect(() => backend.control.setScenario('content', 'allnews', {})).toThrow('"path" must start with "/"');
  });
});

describe('Given the control API, when a request is wrong', () => {
  const post = (path: string, body: string, type = 'application/json'): Promise<Response> =>
    fetch(`${backend.urls.control}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });

  it.each([
    ['an unknown preset', { service: 'content', path: '/allnews', preset: 'explode' }],
    ['an unknown service', { service: 'weather', path: '/allnews' }],
    ['no path', { service: 'content' }],
    ['a path without a leading slash', { service: 'content', path: 'allnews' }],
    ['a status out of range', { service: 'content', path: '/allnews', status: 99 }],
    ['a negative delay', { service: 'content', path: '/allnews', delayMs: -1 }],
    ['an unknown no-answer mode', { service: 'content', path: '/allnews', noAnswer: 'maybe' }],
    ['an unknown field', { service: 'content', path: '/allnews', statusCode: 500 }],
    ['a content type with a line break', { service: 'content', path: '/allnews', contentType: 'text/html\r\nX: y' }],
  ])('then a scenario with %s is refused with 400 and nothing changes', async (_name, body) => {
    const res = await post('/scenarios', JSON.stringify(body));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await control.scenarios()).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', () => post('/scenarios', '{"service":'), 400],
    ['a body sent as plain text (a cross-site form)', () => post('/push', '{}', 'text/plain'), 415],
    ['a push message with a number as title', () => post('/push', '{"notification":{"title":1}}'), 400],
    ['an unknown route', () => fetch(`${backend.urls.control}/nope`), 404],
    [
      'a foreign host name',
      () => rawRequest(backend.urls.control, '/scenarios', { headers: { Host: 'attacker.example' } }),
      403,
    ],
  ])('then %s is refused', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('then the client reports the refusal as a ControlError with the status', async () => {
    await expect(control.setScenario('content', 'nope', 'slow')).rejects.toEqual(
      expect.objectContaining({ name: 'ControlError', status: 400 }),
    );
    await expect(control.setScenario('content', 'nope', 'slow')).rejects.toBeInstanceOf(ControlError);
  });
});

describe('Given requests to the services, when the request log is read', () => {
  it('then it lists each request with service, method, path with query and time, in order', async () => {
    const before = Date.now();
    await get('content', '/getvandunews/?page=1');
    await get('tips', TRENDING);
    await get('content', '/allnews', { method: 'OPTIONS' });
    await get('bookmaker', '/bookabet/ABC%20123');
    const log = await control.requests();
    expect(log.map(({ service, method, path }) => ({ service, method, path }))).toEqual([
      { service: 'content', method: 'GET', path: '/getvandunews/?page=1' },
      { service: 'tips', method: 'GET', path: TRENDING },
      { service: 'content', method: 'OPTIONS', path: '/allnews' },
      { service: 'bookmaker', method: 'GET', path: '/bookabet/ABC%20123' },
    ]);
    for (const entry of log) {
      expect(Date.parse(entry.time)).toBeGreaterThanOrEqual(before - 1);
      expect(Date.parse(entry.answered!)).toBeGreaterThanOrEqual(Date.parse(entry.time));
      expect(Date.parse(entry.answered!)).toBeLessThanOrEqual(Date.now());
      expect(entry.scenario).toBeUndefined();
    }
  });

  it('then it filters by service and by path, with or without the query', async () => {
    await get('content', '/getvandunews/?page=1');
    await get('content', '/getvandunews/?page=2');
    await get('content', '/allnews');
    await get('tips', TRENDING);
    expect(await control.requests({ service: 'tips' })).toHaveLength(1);
    expect(await control.requests({ path: '/getvandunews/' })).toHaveLength(2);
    expect(await control.requests({ service: 'content', path: '/getvandunews/?page=2' })).toHaveLength(1);
    expect(await control.requests({ service: 'widget' })).toEqual([]);
  });

  it('then clearing the log keeps the scenarios, and reset clears both', async () => {
    await control.setScenario('content', '/allnews', 'status-500');
    await get('content', '/allnews');
    expect((await control.requests())[0].scenario).toBe('status-500');

    await control.clearRequests();
    expect(await control.requests()).toEqual([]);
    expect(await control.scenarios()).toHaveLength(1);

    await get('content', '/allnews');
    await control.reset();
    expect(await control.requests()).toEqual([]);
    expect(await control.scenarios()).toEqual([]);
    expect((await get('content', '/allnews')).status).toBe(200);
  });

  it('then one scenario or a whole service can be cleared alone', async () => {
    await control.setScenario('content', '/allnews', 'status-500');
    await control.setScenario('content', '/vandupools', 'status-500');
    await control.setScenario('tips', TRENDING, 'status-500');
    expect(await control.clearScenario('content', '/allnews')).toBe(1);
    expect(await control.clearScenario('content')).toBe(1);
    expect((await control.scenarios()).map((s) => s.service)).toEqual(['tips']);
    expect(await control.clearScenario()).toBe(1);
  });
});
