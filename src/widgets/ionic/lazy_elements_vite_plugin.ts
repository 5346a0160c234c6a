import MagicString from 'magic-string';
import type { Plugin } from 'vite';
import { elementsDefinedByTheApp, lazyElementTags, unusedElementTags } from './lazy_element_tags.ts';

/**
 * In the build, the bindings of @ionic/react for the elements in `lazyElementTags` no longer define them when
 * its module is evaluated: their code would load with the app's entry. The app defines each one when it is
 * first needed instead (`useElementDefined` in ./lazy_elements.ts), before drawing it. The elements of
 * `unusedElementTags` are left out altogether, and those of `elementsDefinedByTheApp` are defined by the app's
 * own module of their binding (./item.ts), which loads with the chunks that draw them.
 */
export function lazyIonicElementsPlugin(): Plugin {
  return {
    name: 'zelvane-lazy-ionic-elements',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code, id) {
        const edited = new MagicString(code);
        for (const tag of [...lazyElementTags, ...unusedElementTags, ...elementsDefinedByTheApp]) {
          const pattern = new RegExp(`import \\{ ([^}]*) \\} from '@ionic/core/components/${tag}\\.js';`);
          const found = pattern.exec(code);
          // A new @ionic/react that imports it otherwise: say so, rather than load it with the app unnoticed.
          if (found === null) this.error(`${id}: no import of ${tag} to leave out`);
          // Its definition does nothing; its element class is absent, which the routing bindings skip.
          const stubs = found[1]!.split(',').map((specifier) => {
            const [imported, local = imported] = specifier.trim().split(/\s+as\s+/) as [string, string?];
            return `const ${local} = ${imported === 'defineCustomElement' ? '() => {}' : 'undefined'};`;
          });
          edited.overwrite(found.index, found.index + found[0].length, stubs.join(' '));
        }
        return { code: edited.toString(), map: edited.generateMap({ hires: true, source: id }) };
      },
    },
  };
}
