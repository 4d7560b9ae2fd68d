import { parseFaultList, parseFaultScenario, type FaultScenario } from './faults';
import { startDemoServer, type DemoServer } from './server';
import { rawRequest } from './testing/rawHttp';

let server: DemoServer;
let logged: string[];

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => {
  server.clearFaults();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

const parsesAsJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('fault scenarios', () => {
  it('error-html answers 500 with an HTML page', async () => {
    server.setFault('api/index', 'error-html');
    const answer = await rawRequest(server.url, '/api/index');
    expect(answer.status).toBe(500);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toMatch(/^<!DOCTYPE html>/);
    expect(parsesAsJson(answer.text)).toBe(false);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('broken-json answers 200 with a JSON body that does not parse', async () => {
    server.setFault('/api/artists', 'broken-json');
    const answer = await rawRequest(server.url, '/api/artists');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(parsesAsJson(answer.text)).toBe(false);
  });

  it('error-json answers 500 with valid JSON that has no items', async () => {
    server.setFault('api/songs', 'error-json');
    const answer = await rawRequest(server.url, '/api/songs/gospel/200');
    expect(answer.status).toBe(500);
    const body = JSON.parse(answer.text);
    expect(body).toEqual({ code: 500, message: expect.any(String) });
  });

  it('no-items answers 200 with valid JSON whose lists are null', async () => {
    server.setFault('api/index', 'no-items');
    const answer = await rawRequest(server.url, '/api/index');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ code: 200, items: null, artists: null });
  });

  it('drop closes the connection without an answer, and the server keeps serving', async () => {
    server.setFault('api/movies', 'drop');
    await expect(rawRequest(server.url, '/api/movies/200')).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    server.setFault('api/movies', null);
    expect((await rawRequest(server.url, '/api/movies/200')).status).toBe(200);
  });

  it('slow answers normally after the delay', async () => {
    server.setFault('api/search', 'slow:400');
    const started = Date.now();
    const answer = await rawRequest(server.url, '/api/search?q=love');
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).code).toBe(200);
  });

  it('applies to media paths too', async () => {
    server.setFault('/imagehost/', 'error-json');
    expect((await rawRequest(server.url, '/imagehost/V10dzsp.png')).status).toBe(500);
  });
});

describe('choosing scenarios', () => {
  it('leaves other paths alone and lets the longest prefix win', async () => {
    server.setFault('api', 'error-json');
    server.setFault('api/index', 'broken-json');
    expect((await rawRequest(server.url, '/api/artists')).status).toBe(500);
    const index = await rawRequest(server.url, '/api/index');
    expect(index.status).toBe(200);
    expect(parsesAsJson(index.text)).toBe(false);
    expect((await rawRequest(server.url, '/imagehost/V10dzsp.png')).status).toBe(200);
  });

  it('logs a scenario once, when it first applies', async () => {
    server.setFault('api/index', 'error-json');
    expect(logged).toEqual([]);
    await rawRequest(server.url, '/api/index');
    await rawRequest(server.url, '/api/index');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('"error-json"');
    expect(logged[0]).toContain('/api/index');
  });

  it('is silent when quiet', async () => {
    const quiet = await startDemoServer({ port: 0, quiet: true });
    try {
      quiet.setFault('api/index', 'error-json');
      expect((await rawRequest(quiet.url, '/api/index')).status).toBe(500);
      expect(logged).toEqual([]);
    } finally {
      await quiet.close();
    }
  });

  it('clears one prefix or all of them', async () => {
    server.setFault('api/index', 'error-json');
    server.setFault('api/artists', 'error-json');
    server.setFault('api/index', null);
    expect((await rawRequest(server.url, '/api/index')).status).toBe(200);
    expect((await rawRequest(server.url, '/api/artists')).status).toBe(500);
    server.clearFaults();
    expect((await rawRequest(server.url, '/api/artists')).status).toBe(200);
  });

  it('refuses a scenario it does not know', () => {
    expect(() => server.setFault('api', 'teapot' as FaultScenario)).toThrow(/teapot/);
    expect(() => server.setFault('api', 'slow:soon' as FaultScenario)).toThrow(/slow:soon/);
  });

  it('closes promptly while a slow answer is still waiting', async () => {
    const slow = await startDemoServer({ port: 0, quiet: true });
    slow.setFault('api', 'slow:60000');
    const outcome = expect(rawRequest(slow.url, '/api/index')).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    await slow.close();
    await outcome;
  });
});

describe(parseFaultScenario, () => {
  it.each([
    ['error-html', { kind: 'error-html' }],
    ['broken-json', { kind: 'broken-json' }],
    ['drop', { kind: 'drop' }],
    ['error-json', { kind: 'error-json' }],
    ['no-items', { kind: 'no-items' }],
    ['slow:3000', { kind: 'slow', ms: 3000 }],
    ['slow:0', { kind: 'slow', ms: 0 }],
    ['slow:', undefined],
    ['slow:-5', undefined],
    ['slow:1.5', undefined],
    ['slow:999999999', undefined],
    ['Drop', undefined],
    ['', undefined],
  ])('reads %p', (text, expected) => {
    expect(parseFaultScenario(text)).toEqual(expected);
  });
});

describe(parseFaultList, () => {
  it('reads a list of path and scenario pairs', () => {
    expect(parseFaultList('api/index=broken-json, api/movies=slow:3000,')).toEqual([
      ['api/index', 'broken-json'],
      ['api/movies', 'slow:3000'],
    ]);
    expect(parseFaultList('')).toEqual([]);
  });

  it.each(['api/index', '=drop', 'api/index=explode', 'api/index=slow:x'])(
    'refuses %p and names it',
    (entry) => {
      expect(() => parseFaultList(`api/artists=drop,${entry}`)).toThrow(entry);
    },
  );
});
