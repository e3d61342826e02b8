// The data services reach the UI toolkit only for dialogs, which benchmarks never open. Plain Node
// cannot load the toolkit's browser build, so benchmarks resolve it to inert stand-ins.
import Module from 'node:module';

const standIns = new Map<PropertyKey, unknown>();
const toolkit = new Proxy(
  {},
  {
    get: (_target, name) => {
      if (name === '__esModule') return true;
      if (!standIns.has(name)) standIns.set(name, class {});
      return standIns.get(name);
    },
  },
);

const loader = Module as unknown as {
  _load(request: string, parent: unknown, isMain: boolean): unknown;
};
const load = loader._load;
loader._load = function (request, parent, isMain) {
  return request === '@ionic/angular' ? toolkit : load.call(this, request, parent, isMain);
};
