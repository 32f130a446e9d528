// Every controller the stand-in server answers, by its `action` name. A controller missing here
// answers code 501, so an operation the app needs never passes for a silent success.
import type { Handler, Operations } from './context';
import { operations as home } from './handlers/home';
import { operations as index } from './handlers/index';
import { operations as login, loginNew } from './handlers/login';
import { operations as mch } from './handlers/mch';
import { operations as url } from './handlers/url';
import { operations as user } from './handlers/user';
import { operations as categoryTree } from './handlers/categoryTree';

export const controllers: Record<string, Operations> = { home, index, login, loginNew, mch, url, user, searchNew: { ...categoryTree } };

/** Own properties only: "toString" or "__proto__" are no operations. */
export function findHandler(action: string, op: string): Handler | undefined {
  if (!Object.hasOwn(controllers, action)) return undefined;
  const ops = controllers[action];
  return Object.hasOwn(ops, op) ? ops[op] : undefined;
}
