// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { splitIonicImports, trimmedCoreIndex, trimmedIndex, wrapperModules } from './ionicComponents';

// The shape of Ionic Vue's index module, cut down to one wrapper of each kind.
const INDEX = `import { modalController as modalController$1, initialize } from '@ionic/core/components';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineCustomElement$1o } from '@ionic/core/components/ion-modal.js';

const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$1, [
    'color',
    'routerLink'
]);
const IonInput = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$2, [
    'value'
], [
    'ionInput'
], 'value', 'ion-input');
const IonPage = /*@__PURE__*/ defineComponent({ name: 'IonPage' });
const IonModal = /*@__PURE__*/ defineOverlayContainer('ion-modal', defineCustomElement$1o, ['isOpen'], true);
const modalController = /*@__PURE__*/ createController(defineCustomElement$1o, modalController$1, true);
`;

describe('wrapperModules', () => {
  const modules = wrapperModules(INDEX);

  it('gives each generated wrapper a module with its factory, its element and nothing else', () => {
    // Keys come in the order of the statements in INDEX. `IonPage` is missing because
    // `defineComponent` is not one of the factories looked for, and the back button, which is
    // handled separately, is skipped without an error when the index does not define it.
    expect([...modules.keys()]).toEqual(['IonButton', 'IonInput', 'IonModal', 'modalController']);
    // The statement is cut by counting brackets up to the one that closes the factory call, so the
    // nested arrays stay whole. The source's semicolon falls outside the cut and the module adds
    // its own; the last empty string gives the closing newline.
    expect(modules.get('IonInput')).toBe(
      [
        "import { defineContainer } from '@ionic/vue';",
        "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-input.js';",
        "export const IonInput = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$2, [\n    'value'\n], [\n    'ionInput'\n], 'value', 'ion-input');",
        '',
      ].join('\n'),
    );
    // This import is rebuilt from the call's second argument, `modalController$1`, so
    // `initialize`, which shares the import line in INDEX, does not come along.
    expect(modules.get('modalController')).toContain("import { modalController as modalController$1 } from '@ionic/core/components';");
    // A controller fetches its element when it first creates one, not with the screen.
    expect(modules.get('modalController')).toContain("import('@ionic/core/components/ion-modal.js')");
    // With the `m` flag, `^import` matches only at the start of a line, where a static import
    // stands; the dynamic one sits inside a function and passes.
    expect(modules.get('modalController')).not.toMatch(/^import .*ion-modal\.js/m);
  });
});

describe('splitIonicImports', () => {
  const wrappers = new Set(['IonButton', 'IonInput', 'modalController']);

  it.each([
    [
      'wrappers move out, the rest stays',
      `import { IonButton, IonPage, onIonViewWillEnter, modalController as modals } from '@ionic/vue';`,
      [
        `import { IonPage, onIonViewWillEnter } from '@ionic/vue';`,
        `import { IonButton as IonButton } from 'virtual:ionic-vue-component/IonButton';`,
        `import { modalController as modals } from 'virtual:ionic-vue-component/modalController';`,
      ].join('\n'),
    ],
    ['only wrappers', `import {IonInput} from "@ionic/vue"`, `import { IonInput as IonInput } from 'virtual:ionic-vue-component/IonInput';`],
    ['no wrapper', `import { IonPage } from '@ionic/vue';`, `import { IonPage } from '@ionic/vue';`],
    ['another package', `import { IonButton } from '@ionic/vue-router';`, `import { IonButton } from '@ionic/vue-router';`],
  ])('%s', (_case, code, expected) => {
    expect(splitIonicImports(code, wrappers)).toBe(expected);
  });
});

describe('the installed Ionic Vue index', () => {
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

  it('gives the back button a module of its own and leaves it, with its element, out of the index', () => {
    const backButton = wrapperModules(source).get('IonBackButton');
    expect(backButton).toContain("from '@ionic/core/components/ion-back-button.js';");
    expect(backButton).toContain('export const IonBackButton = /*@__PURE__*/ defineComponent(');
    const index = trimmedIndex(source);
    // The element's import, the definition and the name in the export list have to go together: an
    // export of a name no longer declared would be a syntax error.
    expect(index).not.toContain('ion-back-button.js');
    expect(index).not.toMatch(/\bIonBackButton\b/);
    // `trimmedIndex` throws when the back button or the transition is not found, but its
    // replacement for the tab bar just does nothing, so this line is what notices a changed
    // definition.
    expect(index).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(index).not.toContain('iosTransitionAnimation');
    expect(index).toMatch(/export \{ defineContainer, defineOverlayContainer, createController \};\n$/);
  });
});

describe('the installed Ionic core index', () => {
  it('no longer re-exports the iOS page transition, which Ionic fetches itself when it is needed', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components/index.js'), 'utf8');
    const index = trimmedCoreIndex(source);
    expect(index).not.toContain('iosTransitionAnimation');
    expect(index).toContain('mdTransitionAnimation');
    // Trimming a second time finds nothing to remove, and unchanged code counts as an error, so a
    // package with another layout stops the build instead of quietly keeping the transition.
    expect(() => trimmedCoreIndex(index)).toThrow();
  });
});
