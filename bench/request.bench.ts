// Added time per call of the request function over a bare axios call to the same stand-in
// route (1,000 sequential calls each, same run, median of three rounds).
import axios from "axios";
import { httpClient } from "../src/core/net/http";
import { freshRun, OPEN_PATH, startStandIn } from "../src/core/net/netTesting";
import { sendRequest } from "../src/core/net/request";
import { median } from "./benchKit";

const CALLS = 1000;
const ROUNDS = 3;

// The debug sink still formats and masks every line; only the console output is dropped.
console.debug = () => undefined;

async function timed(n: number, one: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await one();
  return performance.now() - start;
}

const gw = await startStandIn();
try {
  await freshRun(gw);
  const url = `${gw.url}/zembit-gateway${OPEN_PATH}`;
  const bare = axios.create({ proxy: false });
  const headers = { ...httpClient()!.headers };
  const bareCall = () => bare.post(url, {}, { headers });
  const appCall = () =>
    new Promise<void>((resolve) => {
      void sendRequest(OPEN_PATH, "POST", () => resolve(), { params: {}, errCallBack: () => resolve() });
    });

  await timed(100, bareCall);
  await timed(100, appCall);
  const bareMs: number[] = [];
  const appMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    bareMs.push(await timed(CALLS, bareCall));
    appMs.push(await timed(CALLS, appCall));
  }
  const perBare = median(bareMs) / CALLS;
  const perApp = median(appMs) / CALLS;
  console.log(`request bare axios call: ${(perBare * 1000).toFixed(0)} µs (1.00 x)`);
  console.log(
    `request sendRequest added time per call: ${((perApp - perBare) * 1000).toFixed(0)} µs (${(perApp / perBare).toFixed(2)} x)`,
  );
} finally {
  await gw.close();
}
