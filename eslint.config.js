// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import playwright from 'eslint-plugin-playwright';
import tseslint from 'typescript-eslint';

/** The app's layers below the screens, from the ground up; above them the screens, then the tab bar, then the root. */
const camadas = ['nucleo', 'plataforma', 'dados', 'lembretes', 'comum', 'lances'];
/** The services at the root, which read the server: they sit in the layer of the records and requests. */
const servicos = { element: { type: 'raiz' }, file: { categories: 'servico' } };

export default tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-reports/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A promise nobody awaits loses its failure; one handed where a plain callback is expected runs unawaited.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-deprecated': 'error',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      // Nothing from the server, nor any text, ever becomes code.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // The app's layers, from the ground up: an import runs down this list or within its own layer, never up.
    // Type-only imports count too: a loop of types is still a loop for the reader.
    files: ['src/app/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'boundaries/elements': [
        { type: 'nucleo', pattern: 'src/app/nucleo', partialMatch: false },
        { type: 'plataforma', pattern: 'src/app/plataforma', partialMatch: false },
        { type: 'dados', pattern: 'src/app/dados', partialMatch: false },
        { type: 'lembretes', pattern: 'src/app/lembretes', partialMatch: false },
        { type: 'comum', pattern: 'src/app/comum', partialMatch: false },
        { type: 'comum', pattern: 'src/app/texto-rico', partialMatch: false },
        { type: 'lances', pattern: 'src/app/lances', partialMatch: false },
        { type: 'abas', pattern: 'src/app/tabs', partialMatch: false },
        { type: 'tela', pattern: 'src/app/*', partialMatch: false, capture: ['tela'] },
        { type: 'raiz', pattern: 'src/app', partialMatch: false },
      ],
      'boundaries/files': [{ category: 'servico', pattern: 'src/app/servico-*.service.ts' }],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...camadas.map((camada, i) => ({
              from: { element: { type: camada } },
              allow: { to: { element: { types: { anyOf: camadas.slice(0, i + 1) } } } },
            })),
            ...camadas.slice(camadas.indexOf('dados')).map((camada) => ({ from: { element: { type: camada } }, allow: { to: servicos } })),
            // A screen uses the layers below, never another screen: what two screens share lives below both.
            { from: { element: { type: 'tela' } }, allow: { to: { element: { types: { anyOf: camadas } } } } },
            { from: { element: { type: 'tela' } }, allow: { to: servicos } },
            { from: { element: { type: 'tela' } }, allow: { to: { element: { type: 'tela', captured: { tela: '{{ from.element.captured.tela }}' } } } } },
            { from: { element: { type: 'abas' } }, allow: { to: { element: { types: { anyOf: [...camadas, 'tela', 'abas'] } } } } },
            { from: { element: { type: 'raiz' } }, allow: { to: { element: { types: { anyOf: [...camadas, 'tela', 'abas', 'raiz'] } } } } },
            { from: servicos, disallow: { to: { element: { types: { noneOf: camadas.slice(0, camadas.indexOf('dados') + 1) } } } } },
          ],
        },
      ],
    },
  },
  {
    // The tests' fakes (`*.falsos.ts`) sit beside what they stand for, and only tests import them.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*.falsos.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/*.falsos'], message: 'Only tests import the fakes.' }] }],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    extends: [playwright.configs['flat/recommended']],
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
