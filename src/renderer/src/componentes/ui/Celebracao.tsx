/*
 * Draws 28 stars with random paths and animates them upward as decoration, hidden from screen
 * readers. Turning ligada off fades the whole layer for half a second, and AnimatePresence keeps
 * it mounted until that ends.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useMemo } from 'react';

/** Chuva de estrelas que sobe da página enquanto a festa está ligada (meta do dia alcançada). */
export function Celebracao({ ligada }: { ligada: boolean }) {
  // Memoised so that a re-render halfway does not change the paths. Stars start at 30 to 70vw and
  // drift up to 30vw either way, so they end within 0 to 100vw; the slowest finishes by 2.4 + 0.25
  // = 2.65 s.
  const estrelas = useMemo(
    () =>
      Array.from({ length: 28 }, () => ({
        x: 30 + Math.random() * 40,
        tam: 10 + Math.random() * 14,
        dx: (Math.random() * 2 - 1) * 30,
        sobe: 30 + Math.random() * 45,
        giro: Math.random() * 360,
        dur: 1.6 + Math.random() * 0.8,
        atraso: Math.random() * 0.25,
      })),
    // sorteio novo a cada festa
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ligada],
  );
  return (
    <AnimatePresence>
      {ligada && (
        <motion.div className="celebracao" aria-hidden="true" initial={{ opacity: 1 }} exit={{ opacity: 0 }} transition={{ duration: 0.5 }}>
          {estrelas.map((e, i) => (
            <motion.span
              key={i}
              className="celebracao-estrela"
              style={{ left: `${e.x}vw`, top: '62vh', fontSize: e.tam }}
              initial={{ x: 0, y: 0, rotate: 0, scale: 0.4, opacity: 0 }}
              animate={{ x: `${e.dx}vw`, y: `-${e.sobe}vh`, rotate: e.giro, scale: 1, opacity: [0, 1, 1, 0] }}
              transition={{ duration: e.dur, delay: e.atraso, ease: 'easeOut' }}
            >
              ✦
            </motion.span>
          ))}
        </motion.div>
      )}
    </AnimatePresence>
  );
}
