import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Precompiles `.hbs` files into modules that need only `handlebars/runtime`.
 * Each module's default export is the compiled template function.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'kelv-handlebars-precompile',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const compiled = Handlebars.precompile(source, { strict: false, knownHelpersOnly: false });
      const code =
        "import Handlebars from 'handlebars/runtime';\n" +
        `export default Handlebars.template(${compiled as string});\n`;
      return { code, map: null };
    },
  };
}
