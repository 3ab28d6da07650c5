// The innermost focused route of a navigation state: start at the focused route, and while that route
// holds a nested navigator's state, step into it. Used for screen-view logging.
interface StateLike {
  index?: number;
  routes?: readonly { name?: string; state?: StateLike }[];
}

export function rutaMasInterna(state: StateLike | undefined | null): string | null {
  let name: string | null = null;
  let s: StateLike | undefined | null = state;
  while (s && Array.isArray(s.routes) && s.routes.length > 0) {
    const route = s.routes[typeof s.index === 'number' ? s.index : s.routes.length - 1];
    if (!route) break;
    name = typeof route.name === 'string' ? route.name : null;
    s = route.state;
  }
  return name;
}
