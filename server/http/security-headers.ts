/**
 * Headers of the client's pages. A bearer token is readable by any script that runs on the
 * page's origin, so keeping foreign and inline scripts out is what protects it.
 * Styles allow inline: the component library writes its styles into <style> elements at run
 * time. 'wasm-unsafe-eval' lets the barcode reader compile its bundled WebAssembly; it does
 * not allow eval of script text.
 */
export function securityHeaders(apiOrigin?: string): Record<string, string> {
  const own = "'self'";
  const api = apiOrigin ? ` ${new URL(apiOrigin).origin}` : '';
  const policy = [
    `default-src ${own}`,
    `script-src ${own} 'wasm-unsafe-eval'`,
    `style-src ${own} 'unsafe-inline'`,
    `font-src ${own}`,
    `img-src ${own} data: blob:`,
    `connect-src ${own}${api}`,
    `worker-src ${own}`,
    `manifest-src ${own}`,
    "object-src 'none'",
    `base-uri ${own}`,
    `form-action ${own}`,
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), bluetooth=(self), serial=(self), microphone=(), geolocation=()',
  };
}
