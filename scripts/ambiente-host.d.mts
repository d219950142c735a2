/**
 * Types the launcher's environment helper, pinning the variable name as a literal.
 */
export const VARIAVEL_CERTIFICADOS: 'VELAMIRO_CERTIFICADOS';
export function ambienteDoHost(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
