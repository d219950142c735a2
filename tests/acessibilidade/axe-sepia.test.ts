/*
 * Runs the shared axe audit cases in the sepia theme.
 */
import { auditarNoTema } from './axe';

auditarNoTema('sepia');
