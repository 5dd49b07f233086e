import { Futils } from './Futils.ts';
import { HttpClientUtil } from './HttpClientUtil.ts';
import { NXNetworkingValues } from './NXNetworkingValues.ts';

/** Forgets every cached networking value, as a fresh engine would start. For tests. */
export function resetNetworking(): void {
  Futils.reset();
  HttpClientUtil.reset();
  NXNetworkingValues.reset();
}
