// Makes the corpus's scanned page: prose set on an A4 page at 150 dpi, tilted and speckled like a phone photo of
// paper, then read back by the same recogniser the app runs. What the recogniser gets wrong stays in the text on
// purpose: the generator must cope with real recognition noise. Run it again only to renew that page:
//   npx tsx eval/scanPage.ts
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type * as Tesseract from 'tesseract.js';
import { seededRandom } from '../src/generation/core/random.ts';

const require = createRequire(import.meta.url);
const CORPUS = join(import.meta.dirname, 'corpus');

// From the Fastify plugins guide (MIT licence), its opening and the "Register" section, without the markup.
const PROSE = [
  'The hitchhiker’s guide to plugins',
  'Fastify was built from the beginning to be an extremely modular system. We built a powerful API that allows you to add methods and utilities to Fastify by creating a namespace. We built a system that creates an encapsulation model, which allows you to split your application into multiple microservices at any moment, without the need to refactor the entire application.',
  'As with JavaScript, where everything is an object, in Fastify everything is a plugin. Your routes, your utilities, and so on are all plugins. To add a new plugin, whatever its functionality may be, in Fastify you have a nice and unique API: register.',
  'The register method creates a new Fastify context, which means that if you perform any changes on the Fastify instance, those changes will not be reflected in the context’s ancestors. In other words, encapsulation!',
  'Well, let’s say you are creating a new disruptive startup, what do you do? You create an API server with all your stuff, everything in the same place, a monolith! Ok, you are growing very fast and you want to change your architecture and try microservices. Usually, this implies a huge amount of work, because of cross dependencies and a lack of separation of concerns in the codebase.',
  'Fastify helps you in that regard. Thanks to the encapsulation model, it will completely avoid cross dependencies and will help you structure your code into cohesive blocks.',
  'As you probably know, the required plugins must expose a single function with the following signature. Where fastify is the encapsulated Fastify instance, options is the options object, and done is the function you must call when your plugin is ready.',
  'The Fastify plugin model is fully reentrant and graph-based, it handles asynchronous code without any problems and it enforces both the load and close order of plugins. Inside a plugin you can do whatever you want, register routes and utilities, and have nested registers. Just remember to call done when everything is set up.',
];

const WIDTH = 1240;
const HEIGHT = 1754;
const MARGIN = 120;

const canvas = createCanvas(WIDTH, HEIGHT);
const context = canvas.getContext('2d');
context.fillStyle = '#f4f1ea';
context.fillRect(0, 0, WIDTH, HEIGHT);
context.translate(WIDTH / 2, HEIGHT / 2);
context.rotate((0.7 * Math.PI) / 180);
context.translate(-WIDTH / 2, -HEIGHT / 2);
context.fillStyle = '#2a2a2a';

let y = MARGIN;
for (const [index, paragraph] of PROSE.entries()) {
  const size = index === 0 ? 30 : 19;
  context.font = `${index === 0 ? 'bold ' : ''}${size}px serif`;
  let line = '';
  for (const word of paragraph.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (context.measureText(next).width > WIDTH - 2 * MARGIN) {
      context.fillText(line, MARGIN, y);
      y += size * 1.35;
      line = word;
    } else line = next;
  }
  context.fillText(line, MARGIN, y);
  y += size * 2.1;
}

// Paper grain and toner specks: the marks a camera picks up that are not letters.
const random = seededRandom(13);
context.setTransform(1, 0, 0, 1, 0, 0);
for (let speck = 0; speck < 9000; speck += 1) {
  context.fillStyle = `rgba(40,40,40,${(0.15 + random() * 0.5).toFixed(2)})`;
  const size = random() < 0.97 ? 1 : 2;
  context.fillRect(Math.floor(random() * WIDTH), Math.floor(random() * HEIGHT), size, size);
}

const image = canvas.toBuffer('image/png');
const { createWorker } = require('tesseract.js') as typeof Tesseract;
const eng = require('@tesseract.js-data/eng') as { langPath: string };
const worker = await createWorker('eng', 1, { langPath: eng.langPath, gzip: true, cachePath: '/tmp/tesseract-cache' });
const { data } = await worker.recognize(image);
await worker.terminate();
writeFileSync(join(CORPUS, 'scanned-page.txt'), data.text);
console.log(data.text);
