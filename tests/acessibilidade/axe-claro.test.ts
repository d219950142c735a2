/*
 * Runs the shared axe audit cases in the light theme.
 */
import { auditarNoTema } from './axe';

auditarNoTema('claro');
