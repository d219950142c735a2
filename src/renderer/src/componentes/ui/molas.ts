import type { Transition } from 'motion/react';

/** Mola viva: retorno de toque, realces que deslizam. */
export const mola: Transition = { type: 'spring', stiffness: 420, damping: 32 };
/** Mola macia: diálogos, cartões entrando. */
export const suave: Transition = { type: 'spring', stiffness: 260, damping: 30 };
/** Curva das entradas e saídas de tela e de título. */
export const CURVA = [0.2, 0.8, 0.2, 1] as const;
