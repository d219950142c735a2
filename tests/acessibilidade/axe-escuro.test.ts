/*
 * Runs the shared axe audit cases in the dark theme.
 */
import { auditarNoTema } from './axe';

auditarNoTema('escuro');
