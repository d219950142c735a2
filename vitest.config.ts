import os from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'dic/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // o tempo dos testes é falso ou um sinal, não um relógio de parede: os trabalhadores seguem os
    // núcleos que a máquina dá a este processo (com taskset, só os da máscara); cada um tem as suas
    // portas, raízes de dados e perfis de navegador
    maxWorkers: os.availableParallelism(),
    globalSetup: ['tests/ajuda/preparar.mjs'],
  },
});
