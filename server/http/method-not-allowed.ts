// Hono route patterns as they appear in app.routes: ":name" segments (optionally with a
// "{regex}"), and "*" for the rest.
function patternRegex(path: string): RegExp {
  const parts = path.split('/').map((segment) => {
    if (segment === '*') return '.*';
    const param = /^:[^{}]+(?:\{(.+)\})?\??$/.exec(segment);
    if (param) return param[1] ? `(?:${param[1]})` : '[^/]+';
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${parts.join('/')}/?$`);
}

/**
 * The methods of the routes that match a path, for a 405 with "Allow" instead of a 404 when
 * a real route is called with the wrong method. Built from the app's own route table on first
 * use, so every route added with app.get/post/patch/delete counts without further work.
 */
export function allowedMethods(app: { readonly routes: readonly { method: string; path: string }[] }) {
  let table: { regex: RegExp; method: string }[] | null = null;
  return (path: string): string[] => {
    table ??= app.routes
      .filter((r) => r.method !== 'ALL')
      .map((r) => ({ regex: patternRegex(r.path), method: r.method.toUpperCase() }));
    const methods = new Set(table.filter((r) => r.regex.test(path)).map((r) => r.method));
    if (methods.has('GET')) methods.add('HEAD');
    return [...methods].sort();
  };
}
