import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

const features = readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * What a feature offers the others: its controllers, its records (every data file but the data source
 * and the repository), its request records, its screens and the open* functions that show a screen over
 * the current one. Everything else in a feature is its own.
 */
const offered = (feature) =>
  [
    'presentation/*Controller.ts',
    'presentation/*Screen.tsx',
    'presentation/*Tab.tsx',
    'presentation/open*.{ts,tsx}',
    'data/!(*RemoteDataSource|*Repository).ts',
    'domain/{*Request,requests}.ts',
  ].map((file) => `app/src/features/${feature}/${file}`);

const layerZones = [
  {
    target: 'app/src/core/**',
    from: ['app/src/features/**', 'app/src/*.{ts,tsx}'],
    message:
      'core imports no feature: declare the small interface core needs and find the controller under its registry key.',
  },
  {
    target: 'app/src/features/*/data/**',
    from: ['app/src/features/*/domain/**', 'app/src/features/*/presentation/**', 'app/src/features/*/*Module.ts'],
    message: 'data imports neither domain nor presentation.',
  },
  {
    target: 'app/src/features/*/domain/**',
    from: ['app/src/features/*/presentation/**', 'app/src/features/*/*Module.ts'],
    message: 'domain never imports presentation.',
  },
  {
    target: 'packages/**',
    from: ['app/**', 'service/**', 'e2e/**'],
    message: 'a shared package stands on its own: the app and the service import it, never the other way.',
  },
  ...features.map((feature) => ({
    target: `app/src/features/!(${feature})/**`,
    from: `app/src/features/${feature}/**`,
    except: offered(feature),
    message: `another feature reaches ${feature} only through its controllers, records, requests, screens and open* functions; put what two features share in core.`,
  })),
];

const serviceResources = readdirSync(new URL('./service/src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'common' && entry.name !== 'db')
  .map((entry) => entry.name);

const serviceRepositories = 'service/src/**/{repository,*Repository}.ts';

/**
 * What a service resource offers the others: its rules classes (the files named after their class,
 * e.g. AppointmentBook.ts), its repositories (for a transaction that spans resources and for their
 * records), its answer mapping, and the pieces listed here. Its routes, request schemas and the
 * rest are its own.
 */
const serviceDoors = {
  auth: ['hook', 'otp', 'tokens'],
  calendar: ['feed', 'icalendar'],
  messaging: ['appointmentTexts', 'outbox', 'plugin', 'textKinds', 'timing'],
  tiles: ['pages', 'tileKeys'],
  uploads: ['files'],
};
const serviceOffered = (resource) =>
  `service/src/${resource}/{${['[A-Z]*', 'answers', 'repository', '*Repository', ...(serviceDoors[resource] ?? [])].join(',')}}.ts`;

const serviceZones = [
  {
    target: 'service/src/*/routes.ts',
    from: serviceRepositories,
    message:
      "a route makes one call to its resource's rules class (e.g. AppointmentBook); the rules reach the repository.",
  },
  ...serviceResources.map((resource) => ({
    target: `service/src/${resource}/routes.ts`,
    from: `service/src/!(${resource}|common)/**`,
    message: `the routes of ${resource} use only ${resource}'s own files and common/; what they need of another resource, ${resource}'s rules class asks for.`,
  })),
  {
    target: serviceRepositories,
    from: 'service/src/**',
    except: ['service/src/db/**', serviceRepositories, 'service/src/common/@(digits).ts'],
    message: 'a repository holds SQL only: it imports the database (db/) and other repositories for their records.',
  },
  ...serviceResources.map((resource) => ({
    target: `service/src/!(${resource})/**`,
    from: `service/src/${resource}/**`,
    except: [serviceOffered(resource)],
    message: `another resource reaches ${resource} only through its rules classes, repositories, answers and the doors listed in eslint.config.js; put what two resources share in common/.`,
  })),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'bench/results/**',
      '**/.tmp/**',
      'app/public/**',
      'app/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...serviceZones] },
      ],
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            // @ionic/react holds every wrapper (and its router pieces) in one module, which would all land
            // in the start-up chunk.
            {
              name: '@ionic/react',
              allowTypeImports: true,
              message: 'take Ionic components from core/ui/ionic/<Name>, so only the screens that use one load it.',
            },
            {
              name: '@ionic/react-router',
              message: 'screens are stacked by core/app/PageStack, over react-router.',
            },
          ],
        },
      ],
    },
  },
  {
    // A controller's key is made once, beside it; everyone else imports that key.
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: ['app/src/features/*/presentation/*Controller.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='RegistryKey']",
          message: "import the controller's exported key (e.g. signInControllerKey) instead of making another",
        },
      ],
    },
  },
  {
    // SQL lives in the repositories; the rest of the service holds the database by the Db type of db/.
    files: ['service/**/*.ts'],
    ignores: ['service/src/**/{repository,*Repository}.ts', 'service/src/db/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'kysely',
              message:
                'only the repositories (repository.ts, *Repository.ts) and service/src/db/ use Kysely; call a repository.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
