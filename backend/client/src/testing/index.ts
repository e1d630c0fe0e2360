// What the app's tests take of the client's test helpers ('@vindro/backend-client/testing'); the client's build
// leaves this folder out, so none of it ships.
export { holdingProxy, type HoldingProxy } from './holdingProxy';
