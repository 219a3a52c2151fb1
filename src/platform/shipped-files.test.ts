import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type ShippedFiles = typeof import('./shipped-files');

/** What the stubbed server answers for one address; "hang" never answers until the request is aborted. */
type Answer = { status: number; body: string } | 'hang';

const ok = (entries: unknown): Answer => ({ status: 200, body: JSON.stringify(entries) });

function stubFetch(answers: Record<string, Answer>) {
  const fetch = vi.fn((url: string, init?: RequestInit): Promise<Response> => {
    const answer = answers[url] ?? { status: 404, body: 'not found' };
    if (answer !== 'hang') return Promise.resolve(new Response(answer.body, { status: answer.status }));
    // Like a real request: silent until its signal aborts it.
    return new Promise((_resolve, reject) => {
      const signal = init?.signal;
      signal?.addEventListener('abort', () => reject(signal.reason));
    });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

let shipped: ShippedFiles;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The loaded files and groups are module state: every test starts with none.
  vi.resetModules();
  shipped = await import('./shipped-files');
  logged = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function expectLoggedFailure(group: string): void {
  expect(logged).toHaveBeenCalledWith(`shipped files of '${group}' could not be loaded`, expect.anything());
}

describe('loading the shipped files', () => {
  it('reads back the files of the loaded groups, fetched from the given base', async () => {
    const fetch = stubFetch({
      'app/shipped/data.json': ok({ 'data/topics.txt': 'Road signs' }),
      'app/shipped/data_questions.json': ok({ 'data/questions/q1.json': '{"id":1}' }),
    });

    expect(await shipped.loadShippedFiles(['data', 'data/questions'], 'app/')).toEqual([]);

    expect(fetch).toHaveBeenCalledTimes(2);
    expect(shipped.readShippedText('data/topics.txt')).toBe('Road signs');
    expect(shipped.readShippedText('./data/questions/q1.json')).toBe('{"id":1}');
    expect(shipped.readShippedJson('data/questions/q1.json')).toEqual({ id: 1 });
  });

  it.each([
    ['the default of 5000 ms', undefined, 5000],
    ['a shorter time-out given by the caller', 300, 300],
  ])('gives up on a request that never answers after %s and reports its group', async (_name, timeoutMs, waitMs) => {
    vi.useFakeTimers();
    stubFetch({ 'shipped/data.json': 'hang', 'shipped/help.json': ok({ 'help/about.txt': 'About' }) });
    let failed: string[] | null = null;
    void shipped.loadShippedFiles(['data', 'help'], '', timeoutMs).then((groups) => (failed = groups));

    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(failed).toBeNull();
    await vi.advanceTimersByTimeAsync(1);

    expect(failed).toEqual(['data']);
    expectLoggedFailure('data');
    expect(shipped.readShippedText('help/about.txt')).toBe('About');
  });

  it.each([
    ['an HTTP error', { status: 404, body: 'not found' }],
    ['a body that is not JSON', { status: 200, body: '<html>offline</html>' }],
    ['JSON that is not an index of files', ok(['data/topics.txt'])],
    ['JSON null', ok(null)],
  ])('reports a group answered with %s, and its files stay unreadable', async (_name, answer) => {
    stubFetch({ 'shipped/data.json': answer, 'shipped/help.json': ok({ 'help/about.txt': 'About' }) });

    expect(await shipped.loadShippedFiles(['help', 'data'])).toEqual(['data']);

    expectLoggedFailure('data');
    expect(shipped.readShippedText('data/topics.txt')).toBeNull();
    expect(shipped.readShippedText('help/about.txt')).toBe('About');
  });

  it('fetches only the groups still missing when called again with the same groups', async () => {
    const answers: Record<string, Answer> = {
      'shipped/data.json': ok({ 'data/topics.txt': 'Road signs' }),
      'shipped/data_questions.json': { status: 503, body: 'busy' },
    };
    const fetch = stubFetch(answers);
    expect(await shipped.loadShippedFiles(['data', 'data/questions'])).toEqual(['data/questions']);

    answers['shipped/data_questions.json'] = ok({ 'data/questions/q1.json': '{"id":1}' });
    fetch.mockClear();
    expect(await shipped.loadShippedFiles(['data', 'data/questions'])).toEqual([]);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['shipped/data_questions.json']);
    expect(shipped.readShippedText('data/questions/q1.json')).toBe('{"id":1}');
    expect(shipped.readShippedText('data/topics.txt')).toBe('Road signs');

    fetch.mockClear();
    expect(await shipped.loadShippedFiles(['data', 'data/questions'])).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
