// The app's own order code (its backend calls, the rent order), loaded in the relay. Its modules read the
// app's build-time settings, a bundler's virtual module that Node cannot load; the relay passes every
// address itself, so a resolve hook hands that module an empty document before the app's code is loaded.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the declarations of the app's virtual modules, for this build
/// <reference path="../../src/env.d.ts" />
import { register } from 'node:module';

const hook = `export async function resolve(specifier, context, next) {
  return specifier === 'virtual:kivo-settings' ? { url: 'data:text/javascript,export default {}', shortCircuit: true } : next(specifier, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);

export const { backendApiAt } = await import('../../src/data/Remote/backendApi');
export const { maintenanceSaga, purchaseSaga, rentSaga, supportSaga } = await import('./sagas');
