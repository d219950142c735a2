// O extrator de texto de PDF roda neste trabalhador próprio, aberto a cada importação: o script
// vem da própria origem (worker-src 'self' da página) e nada dele usa eval.
import 'pdfjs-dist/build/pdf.worker.mjs';
