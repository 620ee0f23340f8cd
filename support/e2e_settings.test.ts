// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./e2e_settings.js') as {
  e2ePorts: (base?: number) => Record<string, number>;
  e2eBuildEnv: () => Record<string, string>;
  workerBases: (slots: number, base?: number) => number[];
  workerCount: (cores?: number) => number;
  failureShotName: (testName: string, index?: number) => string;
};

const { e2eBuildEnv, e2ePorts, failureShotName, workerBases, workerCount } = settings;

describe('the ports of a run', () => {
  it('gives each worker a block of its own, a hundred apart', () => {
    expect(workerBases(3, 31000)).toEqual([31000, 31100, 31200]);
  });

  it.each([
    ['ends on 8080', 8066],
    ['starts on 8094', 8094],
    ['is 8080-8094', 8080],
  ])('refuses a block that meets npm start’s ports (%s)', (_, base) => {
    expect(() => workerBases(1, base)).toThrow(/npm start/);
  });

  it.each([8065, 8095])('takes a block just beside npm start’s ports (%i)', (base) => {
    expect(workerBases(1, base)).toEqual([base]);
  });

  it('refuses a block that passes 65535, naming the worker', () => {
    expect(workerBases(2, 65421)).toEqual([65421, 65521]);
    expect(() => workerBases(3, 65421)).toThrow(/worker 3.*65535/);
  });

  it('builds the app with each service at its offset from the page', () => {
    const ports = e2ePorts(31000);
    expect(ports.web).toBe(31000);
    expect(Number(e2eBuildEnv().VANDU_TIPS_SERVICE_HOST)).toBe(ports.tips - ports.web);
  });
});

describe('the count of workers', () => {
  const asked = process.env.E2E_WORKERS;
  afterEach(() => {
    if (asked === undefined) delete process.env.E2E_WORKERS;
    else process.env.E2E_WORKERS = asked;
  });

  it.each(['0', '21', '2.5', 'two'])('refuses E2E_WORKERS=%s', (value) => {
    process.env.E2E_WORKERS = value;
    expect(() => workerCount()).toThrow(/count from 1 to 20/);
  });

  it('takes what is asked, whatever the cores', () => {
    process.env.E2E_WORKERS = '20';
    expect(workerCount(2)).toBe(20);
  });

  it.each([
    [1, 1],
    [2, 1],
    [8, 4],
    [12, 6],
    [64, 6],
  ])('else, with %i cores, runs %i (half the cores, 1 to 6)', (cores, workers) => {
    delete process.env.E2E_WORKERS;
    expect(workerCount(cores)).toBe(workers);
  });
});

describe('the screenshot of a failed test', () => {
  it.each([
    ['Given the list, When Refresh fails: the old rows stay', 0, 'given-the-list-when-refresh-fails-the-old-rows-stay.png'],
    ['Codes > Place', 2, 'codes-place-3.png'],
    ['???', 0, 'test.png'],
    ['x'.repeat(100), 0, `${'x'.repeat(80)}.png`],
  ])('names %j (page %i) %s', (name, index, file) => {
    expect(failureShotName(name, index)).toBe(file);
  });
});
