/*
 * Serves made-up events and greeting cards, the pictures they refer to, and an upload endpoint
 * that writes photos to disk. Events and cards carry no picture data, only a hash and a name; a
 * client joins the two into an image address, and the image route uses the same pair as the key
 * into the map built by pictures(). A reference therefore needs an entry in that map with exactly
 * the same hash and name. Uploads stand apart from this: they end up as files in a folder and are
 * not added to the events.
 */
import type { FastifyPluginCallback } from 'fastify';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { PartyContext } from './options';
import { cardSvg, coverSvg, frameSvg, venueMapSvg } from './eventPictures';

/** The event API's date record: `date` is the local start, "YYYY-MM-DD HH:mm:ss.000000". */
export function eventDate(daysFromNow: number, hour: number, now = new Date()) {
  // Day numbers beyond the end of the month are allowed, since Date carries them over: 18 days
  // from 25 January is day 43, which becomes 12 February. The same holds across the end of a year.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromNow, hour, 0, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in Date, hence the 1 added. Minutes, seconds and the six decimals are
  // fixed text, so events can only start on the hour.
  return {
    date:
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:00:00.000000`,
    timezone_type: 3,
    timezone: 'America/Bahia',
  };
}

/**
 * The pair must match a "hash/name" key in pictures(), otherwise the image route answers 404.
 */
const ref = (hash: string, name: string) => ({ hash, name });

/** Every picture the API names, by "hash/name". */
function pictures(year: number): Map<string, string> {
  // The whole map is drawn anew on each call, because some titles contain the year; an entry added
  // here is reachable at once under /img/. The hashes are plain fixed labels, not computed from
  // the content, so they do not change when a picture does.
  return new Map([
    [
      'c0a1/congresso-cardio.svg',
      coverSvg('Congresso Baiano de Cardiologia', `Salvador · ${year}`, '#0b96a4', '#08707a'),
    ],
    [
      'c0a2/simposio-pediatria.svg',
      coverSvg('Simpósio de Pediatria', 'Rio Vermelho · Salvador', '#f29420', '#d9480f'),
    ],
    [
      'c0a3/jornada-ortopedia.svg',
      coverSvg('Jornada de Ortopedia', 'Feira de Santana · BA', '#7c9a1f', '#4d6b0f'),
    ],
    [
      'c0a4/congresso-clinica.svg',
      coverSvg('Congresso de Clínica Médica', `Salvador · ${year}`, '#116bb5', '#0b3d6b'),
    ],
    ['m0b1/planta-centro-convencoes.svg', venueMapSvg()],
    ['f0c1/moldura-faixa.svg', frameSvg('band', `Congresso Cardio ${year}`, '#0b96a4')],
    ['f0c2/moldura-cantos.svg', frameSvg('corners', 'Eu fui!', '#f29420')],
    ['f0c3/moldura-redonda.svg', frameSvg('round', `Cardio ${year}`, '#116bb5')],
    ['f0c4/moldura-ortopedia.svg', frameSvg('band', 'Jornada de Ortopedia', '#5c7a12')],
    ['f0c5/moldura-urgencia.svg', frameSvg('corners', 'Urgência', '#c2255c')],
    [
      'd0e1/cartao-dia-do-medico.svg',
      cardSvg('Feliz Dia do Médico', '18 de outubro', '#0b96a4', '#08505a'),
    ],
    [
      'd0e2/cartao-boas-festas.svg',
      cardSvg('Boas Festas', 'Um próspero ano novo', '#c2255c', '#6b1031'),
    ],
    [
      'd0e3/cartao-aniversario.svg',
      cardSvg('Feliz Aniversário', 'Muita saúde e alegria', '#f29420', '#a34b0a'),
    ],
    ['d0e4/cartao-parabens.svg', cardSvg('Parabéns!', 'Pela sua conquista', '#116bb5', '#0b3d6b')],
  ]);
}

/** Events of several kinds around Salvador, dated from today. */
export function demoEvents(now = new Date()) {
  // The entries vary in form, and a client has to handle each variant: coordinates come as text
  // for event 12, as numbers for 13, 15 and 16, and as empty strings for 14, which also has no
  // address and no `image` or `localmap` key. Groups, frames and social networks can be empty. The
  // list is not sorted by date: the starts lie 18, 35, 7, 60 and 95 days ahead. Passing `now`
  // fixes the dates for repeatable output.
  return [
    {
      id: 12,
      title: 'Congresso Baiano de Cardiologia',
      slug: 'congresso-baiano-de-cardiologia',
      date: eventDate(18, 8, now),
      duration: 9,
      address: 'Centro de Convenções, Av. Octávio Mangabeira, 5490 - Boca do Rio, Salvador - BA',
      latitude: '-12.9768',
      longitude: '-38.4420',
      image: ref('c0a1', 'congresso-cardio.svg'),
      localmap: ref('m0b1', 'planta-centro-convencoes.svg'),
      category: { id: 1, slug: 'congresso' },
      mini_release:
        'A associação convida os médicos associados para três dias de atualização em cardiologia, ' +
        'com conferências, mesas-redondas e apresentação de casos clínicos.',
      programming:
        '08:00 Credenciamento\n09:00 <strong>Abertura</strong>\n09:30 Insuficiência cardíaca: o que mudou\n' +
        '11:00 Mesa-redonda: hipertensão resistente\n14:00 Casos clínicos\n17:00 Encerramento',
      groups: [
        {
          title: 'Comissão Organizadora',
          content: 'Dra. Helena Matos Queiroz, Dr. Rafael Nunes Bastos, Dra. Lívia Carvalho Sena',
        },
        {
          title: 'Comissão Científica',
          content: 'Dr. Otávio Lima Barreto, Dra. Beatriz Souza Amaral, Dr. Caio Menezes Ribeiro',
        },
      ],
      frames: [
        { image: ref('f0c1', 'moldura-faixa.svg') },
        { image: ref('f0c2', 'moldura-cantos.svg') },
        { image: ref('f0c3', 'moldura-redonda.svg') },
      ],
      social_networks: {
        facebook: 'https://facebook.example.org/congressocardio',
        twitter: 'https://twitter.example.org/congressocardio',
        youtube: 'https://youtube.example.org/congressocardio',
      },
    },
    {
      id: 13,
      title: 'Simpósio de Pediatria do Rio Vermelho',
      slug: 'simposio-de-pediatria',
      date: eventDate(35, 14, now),
      duration: 4,
      address: 'Hotel Mar Azul, Rua da Paciência, 200 - Rio Vermelho, Salvador - BA',
      latitude: -13.0108,
      longitude: -38.4893,
      image: ref('c0a2', 'simposio-pediatria.svg'),
      // A venue map on an event that is not a congress shows no "Localize-se".
      localmap: ref('m0b1', 'planta-centro-convencoes.svg'),
      category: { id: 2, slug: 'simposio' },
      mini_release: 'Uma tarde de atualização em pediatria ambulatorial, aberta aos associados.',
      programming: '14:00 Vacinação em dia\n15:30 Alergias alimentares\n17:00 Perguntas',
      groups: [],
      frames: [],
      social_networks: { facebook: 'https://facebook.example.org/pediatria' },
    },
    {
      id: 14,
      title: 'Curso de Atualização em Urgência',
      slug: 'curso-de-urgencia',
      date: eventDate(7, 19, now),
      duration: 2,
      address: '',
      latitude: '',
      longitude: '',
      category: { id: 3, slug: 'curso' },
      mini_release: 'Curso noturno online sobre o atendimento inicial ao paciente grave.',
      programming: 'Aula única com o corpo docente do curso',
      groups: [],
      frames: [{ image: ref('f0c5', 'moldura-urgencia.svg') }],
      social_networks: {},
    },
    {
      id: 15,
      title: 'Jornada de Ortopedia do Interior',
      slug: 'jornada-de-ortopedia',
      date: eventDate(60, 8, now),
      duration: 8,
      address: 'Centro Universitário, Av. Getúlio Vargas, 1500 - Centro, Feira de Santana - BA',
      latitude: -12.2664,
      longitude: -38.9663,
      image: ref('c0a3', 'jornada-ortopedia.svg'),
      category: { id: 5, slug: 'jornada' },
      mini_release: 'Encontro dos ortopedistas do interior do estado, com oficinas práticas.',
      programming: '08:00 Oficinas\n12:00 Almoço\n14:00 Conferências\n',
      groups: [{ title: 'Coordenação', content: 'Dr. Márcio Teles Fonseca' }],
      frames: [{ image: ref('f0c4', 'moldura-ortopedia.svg') }],
      social_networks: { youtube: 'https://youtube.example.org/ortopedia' },
    },
    {
      id: 16,
      title: 'Congresso Norte-Nordeste de Clínica Médica',
      slug: 'congresso-de-clinica-medica',
      date: eventDate(95, 9, now),
      duration: 10,
      address: 'Hotel Farol da Barra, Av. Oceânica, 30 - Barra, Salvador - BA',
      latitude: -13.0103,
      longitude: -38.5326,
      image: ref('c0a4', 'congresso-clinica.svg'),
      category: { id: 1, slug: 'congresso' },
      mini_release: 'O maior encontro de clínicos da região, com convidados de todo o país.',
      programming: '09:00 Conferência de abertura\n10:30 Sessões temáticas\n16:00 Pôsteres',
      groups: [{ title: 'Comissão Organizadora', content: 'Dra. Sílvia Prado Azevedo' }],
      frames: [{ image: ref('f0c1', 'moldura-faixa.svg') }],
      social_networks: { twitter: 'https://twitter.example.org/clinicamedica' },
    },
  ];
}

/**
 * A function like demoEvents, so each caller gets its own array and cannot alter another's.
 */
export const demoCards = () => [
  { id: 1, title: 'Dia do Médico', image: ref('d0e1', 'cartao-dia-do-medico.svg') },
  { id: 2, title: 'Boas Festas', image: ref('d0e2', 'cartao-boas-festas.svg') },
  { id: 3, title: 'Aniversário', image: ref('d0e3', 'cartao-aniversario.svg') },
  { id: 4, title: 'Parabéns', image: ref('d0e4', 'cartao-parabens.svg') },
];

/** A name that cannot leave the upload folder. */
export function safeUploadName(name: string | undefined, now = Date.now()): string {
  // basename() drops the folders, so "../../etc.jpg" becomes "etc.jpg"; then characters outside
  // the plain set are removed, not replaced, so "ação 1.jpg" becomes "ao1.jpg".
  const clean = basename(name ?? '').replace(/[^A-Za-z0-9._-]/g, '');
  // The name has to begin with a letter or digit and end in .jpg or .jpeg, in either case.
  // Something like ".jpg", an empty name or "photo.png" fails this and is replaced by the current
  // time in milliseconds plus ".jpg".
  return /^[A-Za-z0-9][A-Za-z0-9._-]*\.jpe?g$/i.test(clean) ? clean : `${now}.jpg`;
}

/** The demo event API: events, cards, pictures and the gallery upload. */
export function events(ctx: PartyContext): FastifyPluginCallback {
  return (app, _opts, done) => {
    app.get('/health', () => ({ ok: true }));
    // Called without a date, so the events move along with the day of the request.
    app.get('/api/events', () => demoEvents());
    app.get('/api/cards', () => demoCards());

    app.get<{ Params: { hash: string; name: string } }>('/img/:hash/:name', async (req, reply) => {
      // The year is read on each request, so a server left running over New Year shows the new one
      // in the titles. The key is only looked up in a map and never used as a file path.
      const picture = pictures(new Date().getFullYear()).get(
        `${req.params.hash}/${req.params.name}`,
      );
      if (!picture) return reply.code(404).send({ error: 'not found' });
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(picture);
    });

    app.post('/api/gallery', async (req, reply) => {
      // Checked before the folder is created, so a request of another type leaves nothing on disk.
      if (!req.isMultipart()) return reply.code(415).send({ error: 'multipart expected' });
      const dir = ctx.options.uploadDir ?? join(tmpdir(), 'convenios-gallery');
      // With `recursive` this also succeeds when the folder already exists, so it can run on each
      // upload.
      mkdirSync(dir, { recursive: true });
      const fields: Record<string, string> = {};
      let saved: string | null = null;
      // Parts arrive in the order the client sent them, and the photo may come before the ids.
      // That is why the photo is written straight away and the fields are checked only after the
      // loop.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'photo' || !/^image\/jpe?g$/.test(part.mimetype)) {
            // A file that is not wanted still has to be read to its end. Left unread, its stream
            // would hold up the parts behind it and the loop would not finish.
            part.file.resume();
            continue;
          }
          saved = safeUploadName(part.filename);
          // Awaited so that the file is completely written before the next part is read. Opening
          // the stream empties an existing file, so a later upload with the same name replaces the
          // earlier one.
          await pipeline(part.file, createWriteStream(join(dir, saved)));
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
      // Reached when no part was accepted, for instance when the photo was sent as image/png. This
      // is tested before the fields, so a request lacking both is told about the photo.
      if (!saved) return reply.code(400).send({ error: 'no photo' });
      if (!fields.event_id || !fields.user_id) {
        // The photo is already on disk at this point and is taken back, so a refused request does
        // not leave it behind. An id sent as an empty string counts as missing too. `force` keeps
        // the removal from failing if the file is gone.
        rmSync(join(dir, saved), { force: true });
        return reply.code(400).send({ error: 'event_id and user_id expected' });
      }
      // `url` is the name the file was stored under, which can differ from the one sent; a `url`
      // field in the form is ignored. The ids are returned as text, just as they came in.
      return reply.code(201).send({
        success: true,
        event_id: fields.event_id,
        user_id: fields.user_id,
        url: saved,
      });
    });
    done();
  };
}
