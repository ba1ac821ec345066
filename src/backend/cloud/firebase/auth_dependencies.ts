// Platform files: auth_dependencies.web.ts and auth_dependencies.native.ts.
export { authDependencies } from './auth_dependencies.web';
