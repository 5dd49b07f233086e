import { Bench } from 'tinybench';
import { Futils } from '../module/network/Futils.ts';
import { NXNetworkingValues } from '../module/network/NXNetworkingValues.ts';
import { Req } from '../module/network/Req.ts';
import { generateMd5, getSign } from '../module/network/sign.ts';
import { installTestPlatform } from '../module/platform/testing/testPlatform.ts';
import type { BenchResult } from './lib/Row.ts';
import { median } from './lib/stats.ts';

const ROUNDS = 7;
const TASK_TIME_MS = 300;
// The text the last of the signature's MD5s hashes: device identifier and a 32-digit digest.
const ONE_STRING = `${Futils.deviceId}${'0123456789ABCDEF'.repeat(2)}`;

const opsPerSecond = (bench: Bench, name: string): number => {
  const result = bench.getTask(name)?.result;
  if (!result || !('latency' in result)) throw new Error(`task ${name} did not complete`);
  return 1000 / result.latency.p50;
};

/** The common block with its signature per second, beside a single MD5 of one string. */
export async function signingBench(): Promise<BenchResult> {
  const testPlatform = installTestPlatform();
  // The lines are formatted as in the product; keeping millions of them would only measure the heap.
  testPlatform.log = () => {};
  NXNetworkingValues.appVer = '3.2.1';
  NXNetworkingValues.userId = 10001;
  NXNetworkingValues.roleId = 20001;
  NXNetworkingValues.mainRoleId = 0;

  const common = 'Req.getCommonParams';
  const sign = 'getSign';
  const md5 = 'generateMd5 of one string';
  const rounds: Record<string, number[]> = { [common]: [], [sign]: [], [md5]: [] };
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // One bench per round runs its tasks one after the other: A, B, C, A, B, C, …
    const bench = new Bench({ time: TASK_TIME_MS, warmupTime: 50 });
    bench
      .add(common, async () => {
        const params = await new Req(
          'https://api.example.com/bodyGirth/latest',
          'bodyGirth/latest',
        ).getCommonParams();
        sink += params.size;
      })
      .add(sign, () => {
        sink += getSign(1_700_000_000_000, 'bodyGirth/latest', '3.2.1', Futils.deviceId).length;
      })
      .add(md5, () => {
        sink += generateMd5(ONE_STRING).length;
      });
    await bench.run();
    for (const name of Object.keys(rounds)) rounds[name].push(opsPerSecond(bench, name));
  }
  if (sink === 0) throw new Error('nothing was computed');

  const commonRate = median(rounds[common]);
  const signRate = median(rounds[sign]);
  const md5Rate = median(rounds[md5]);
  return {
    rows: [
      {
        bench: 'signing',
        figure: 'getCommonParams with sign (ops/s)',
        project: commonRate,
        reference: md5Rate,
        referenceName: 'one MD5',
        ratio: commonRate / md5Rate,
        goal: '',
        met: null,
      },
      {
        bench: 'signing',
        figure: 'getSign alone (ops/s)',
        project: signRate,
        reference: md5Rate,
        referenceName: 'one MD5',
        ratio: signRate / md5Rate,
        goal: '',
        met: null,
      },
    ],
    detail: { roundsOpsPerSecond: rounds, taskTimeMs: TASK_TIME_MS },
  };
}
