import { createHash } from "node:crypto";
import type { Plugin } from "vite";

// The content security policy of the built page. Script, worker, object, base and form stay
// with our own origin; what the service hands out at run time (room servers, streams, uploads,
// the pay host, avatars, in-app web pages) lives on hosts it decides, so those kinds are opened
// by scheme. Inline <style> and <script> of the built page are allowed by their hashes, so the
// policy follows index.html as it changes.
const POLICY: ReadonlyArray<readonly [string, string]> = [
  ["default-src", "'self'"],
  ["script-src", "'self'"],
  ["worker-src", "'self' blob:"],
  ["style-src", "'self'"],
  ["img-src", "'self' https: http: data: blob:"],
  ["media-src", "'self' https: http: data: blob:"],
  ["connect-src", "'self' https: http: wss: ws: data: blob:"],
  ["frame-src", "'self' https: http:"],
  ["font-src", "'self' data:"],
  ["object-src", "'none'"],
  ["base-uri", "'self'"],
  ["form-action", "'self'"],
];

const hashOf = (text: string) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

function inlineHashes(html: string, tag: "style" | "script"): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "gi");
  const hashes: string[] = [];
  for (const match of html.matchAll(pattern)) {
    const attributes = match[1] ?? "";
    if (tag === "script" && /\ssrc\s*=/i.test(attributes)) continue;
    hashes.push(hashOf(match[2] ?? ""));
  }
  return hashes;
}

/** `style="…"` attributes of the page itself, allowed one by one. */
function styleAttributeHashes(html: string): string[] {
  return [...html.matchAll(/\sstyle\s*=\s*"([^"]*)"/gi)].map((match) => hashOf(match[1] ?? ""));
}

/** The policy for a built page: the fixed directives plus the hashes of its inline parts. */
export function contentSecurityPolicyFor(html: string): string {
  const scripts = inlineHashes(html, "script");
  const styles = [...inlineHashes(html, "style")];
  const attributes = styleAttributeHashes(html);
  if (attributes.length > 0) styles.push("'unsafe-hashes'", ...attributes);
  return POLICY.map(([name, value]) => {
    if (name === "script-src" && scripts.length > 0) return `${name} ${value} ${scripts.join(" ")}`;
    if (name === "style-src" && styles.length > 0) return `${name} ${value} ${styles.join(" ")}`;
    return `${name} ${value}`;
  }).join("; ");
}

/**
 * Writes the policy into the built index.html before anything it governs, after every other
 * plugin has finished the page. The local service sends the same policy as a header, with
 * `frame-ancestors 'none'`, which a <meta> policy cannot carry.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicyFor(html);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
        // Right after the charset (which must come first), before anything it governs.
        const charset = /<meta\s+charset[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        if (!/<head[^>]*>/i.test(html)) throw new Error("index.html has no <head>");
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}

/** Exact texts to replace in a library's bundle, by the end of its file path. */
const WITHOUT_EVAL: ReadonlyArray<{
  readonly file: string;
  readonly replacements: ReadonlyArray<readonly [string, string]>;
}> = [
  // svgaplayerweb looks for the global object and for Node's `require` with `eval` and
  // `new Function` when it loads, each inside a try.
  {
    file: "svgaplayerweb/build/svga.min.js",
    replacements: [
      ['r=r||new Function("return this")()', "r=r||globalThis"],
      ['var mod=eval("quire".replace(/^/,"re"))(moduleName)', "var mod=undefined"],
    ],
  },
  // video-animation-player's bundled async runtime publishes itself with `Function` when the
  // plain assignment fails in strict code, which a module always is.
  {
    file: "video-animation-player/dist/vap.js",
    replacements: [
      [
        'Function("r", "regeneratorRuntime = r")(runtime)',
        "globalThis.regeneratorRuntime = runtime",
      ],
    ],
  },
];

/**
 * The policy refuses `eval` and `new Function` (and reports each refusal), so the bundles that
 * use them get the answers a browser gives directly.
 */
export function librariesWithoutEval(): Plugin {
  return {
    name: "libraries-without-eval",
    transform(code, id) {
      const path = id.replace(/\\/g, "/");
      const library = WITHOUT_EVAL.find(({ file }) => path.endsWith(file));
      if (!library) return undefined;
      let patched = code;
      for (const [from, to] of library.replacements) {
        // A new version of the library must be looked at again, not built half patched.
        if (!patched.includes(from)) throw new Error(`${library.file} changed: "${from}" is gone`);
        patched = patched.split(from).join(to);
      }
      return { code: patched, map: null };
    },
  };
}
