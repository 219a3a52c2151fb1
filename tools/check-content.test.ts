import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { CASE_STUDY_CLIPS, caseStudyIds } from './content/case-studies';
import { checkContent } from './content/check';
import { THEORY_PAGES, markerFaults } from './content/pages';
import { explanationMarkupFaults, xrefFaults } from './content/question-files';
import { HAZARD_CLIP_IDS, VIDEO_PACKS, jsonText, videoList } from './content/video-catalogue';
import { hazardDuration, scoringFileText } from './scene-render/hazard';
import { smallHazardScene } from './scene-render/test-hazard-scene';
import { smallScene } from './scene-render/test-scene';

// The fixture is a small but complete content set held in memory, keyed by path inside a repository
// folder ("public/..." for content, "tools/scenes/..." for scenes); each case changes one thing in it.
type Json = any;

const TESTCOUNTS = [2, 4, 5, 4, 6, 6, 2, 2, 4, 4, 6, 1, 3, 1];
const GIF = (version: '87a' | '89a' = '89a') => Buffer.from(`GIF${version}\x01\x00\x01\x00\x00\x00\x00;`, 'latin1');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

class Fixture {
  readonly files = new Map<string, string | Buffer>();

  set(rel: string, content: string | Buffer): void {
    this.files.set(rel, content);
  }
  setJson(rel: string, value: Json): void {
    this.files.set(rel, JSON.stringify(value, null, 2));
  }
  json(rel: string): Json {
    const content = this.files.get(rel);
    if (typeof content !== 'string') throw new Error(`fixture has no JSON file ${rel}`);
    return JSON.parse(content);
  }
  edit(rel: string, change: (json: Json) => void): void {
    const json = this.json(rel);
    change(json);
    this.setJson(rel, json);
  }
  remove(rel: string): void {
    if (!this.files.delete(rel)) throw new Error(`fixture has no file ${rel}`);
  }
  question(id: string, change: (q: Json) => void): void {
    this.edit(`public/json/questions/${id}.json`, change);
  }
  /** Adds an entry to a topic file and keeps both question counts in step with it. */
  addToTopic(filepath: string, entry: { id: string; category: string }): void {
    this.edit(`public/json/topics/${filepath}.json`, (t) => {
      t.questions.push(entry);
      t.questioncount = t.questions.length;
    });
    this.edit('public/json/topic.list.json', (l) => {
      l.topics.find((t: Json) => t.filepath === filepath).questioncount++;
    });
  }
  /** Removes an entry from a topic file with its question file, counts kept in step. */
  removeFromTopic(filepath: string, id: string): void {
    this.edit(`public/json/topics/${filepath}.json`, (t) => {
      t.questions = t.questions.filter((q: Json) => q.id !== id);
      t.questioncount = t.questions.length;
    });
    this.edit('public/json/topic.list.json', (l) => {
      l.topics.find((t: Json) => t.filepath === filepath).questioncount--;
    });
    this.remove(`public/json/questions/${id}.json`);
  }
}

const PAGE = (title: string, body = '<p>Some text.</p>') =>
  `\n  <div class="content-block">\n  <div class="box"><h1>${title}</h1>\n${body}\n</div></div>\n`;

function ordinaryQuestion(id: string, topic: string): Json {
  return {
    id,
    topic,
    category: id.startsWith('AB') ? 'C&amp;M' : 'Car',
    ni_exempt: 'no',
    question: { xref: 'HC r126', text: `What should you do (${id})?`, graphic: false, prompt: 'Mark one answer', voice: `${id}-q.mp3` },
    answers: ['a', 'b', 'c', 'd'].map((letter, i) => ({
      correct: i === 2,
      text: `Option ${letter.toUpperCase()}`,
      graphic: false,
      voice: `${id}-a-${letter}.mp3`,
    })),
    explanation: { text: 'Because it is safest.', voice: `${id}-ex.mp3` },
  };
}

function caseStudyQuestion(id: string, scene: string): Json {
  const q = ordinaryQuestion(id, scene);
  delete q.category;
  q.band = '05';
  q.question.prompt = '';
  return q;
}

function withAnswerPictures(q: Json, base: string): void {
  q.answers.forEach((a: Json, i: number) => {
    a.graphic = `${base}${'abcd'[i]}.gif`;
    a.text = '';
  });
}

/** Topic n (1..14), question k: AB and BB alternate. */
const ordinaryId = (n: number, k: number) => `${k % 2 === 0 ? 'AB' : 'BB'}${String(n * 100 + k).padStart(4, '0')}`;

function validFixture(): Fixture {
  const fx = new Fixture();
  const topics: Json[] = [];
  TESTCOUNTS.forEach((testcount, i) => {
    const n = i + 1;
    const title = `Topic ${n}`;
    const studycount = n === 2 ? 2 : 1;
    const ids = Array.from({ length: testcount }, (_, k) => ordinaryId(n, k));
    topics.push({ filepath: `TP-${n}`, studypath: `${n}`, title, description: `About ${n}.`, questioncount: ids.length, testcount, studycount });
    fx.setJson(`public/json/topics/TP-${n}.json`, {
      title,
      questioncount: ids.length,
      testcount,
      questions: ids.map((id) => ({ id, category: id.startsWith('AB') ? 'C&amp;M' : 'Car' })),
    });
    for (const id of ids) fx.setJson(`public/json/questions/${id}.json`, ordinaryQuestion(id, title));
    const sections = Array.from({ length: studycount }, (_, s) => ({ title: `Section ${s + 1}`, filepath: `s${String(n).padStart(2, '0')}c0${s + 1}` }));
    fx.setJson(`public/json/study/STUDY-${n}.json`, { section: sections });
    for (const s of sections) fx.set(`public/html/study/${s.filepath}.html`, `<p>Study text for ${s.title}.</p>\n`);
  });
  topics.push({ filepath: 'VMC', studypath: null, title: 'Video clips', description: null, questioncount: 27, testcount: 0, studycount: 0, excludepractice: true, excludestudy: true });
  fx.setJson('public/json/topic.list.json', { topics });

  const vmc: Json[] = [];
  for (const clip of CASE_STUDY_CLIPS) {
    const scene = `Scene of ${clip}`;
    fx.setJson(`tools/scenes/${clip}.json`, { ...smallScene({ id: clip }), title: scene });
    fx.set(`public/images/video/${clip.toLowerCase()}.jpg`, JPEG);
    for (const id of caseStudyIds(clip)) {
      vmc.push({ id, category: 'vmc' });
      fx.setJson(`public/json/questions/${id}.json`, caseStudyQuestion(id, scene));
    }
  }
  fx.setJson('public/json/topics/VMC.json', { title: 'Video clips', questioncount: vmc.length, testcount: null, questions: vmc });
  fx.question('VM2040_1', (q) => (q.band = '5'));

  // The accepted variants, each once: every picture form, answer pictures with and without a question
  // picture, both GIF versions, explanation markup, stray byte-order marks, NI exemption, topic case.
  fx.question('AB0100', (q) => {
    q.question.graphic = 'AB0100.gif';
    withAnswerPictures(q, 'AB0100');
  });
  fx.question('BB0101', (q) => (q.question.graphic = 'BB0101n1.gif'));
  fx.question('AB0200', (q) => (q.question.graphic = 'AB0200n.gif'));
  fx.question('BB0201', (q) => withAnswerPictures(q, 'BB0201'));
  for (const name of ['AB0100', 'AB0100a', 'AB0100b', 'AB0100c', 'AB0100d', 'BB0101n1', 'AB0200n', 'BB0201a', 'BB0201b', 'BB0201c']) {
    fx.set(`public/images/questions/${name}.gif`, GIF());
  }
  fx.set('public/images/questions/BB0201d.gif', GIF('87a'));
  fx.question('AB0300', (q) => {
    q.explanation.text = 'Look.<br/>Then look again.<br>And<br />check:<ul><li>mirrors</li><li>blind spot</li></ul>';
    q.question.xref = '\uFEFFHC r159-161, KYTS p12 ,BRV s4,\uFEFF HC p40, HC r307, HC r1';
    q.ni_exempt = 'yes';
    q.topic = 'TOPIC 3';
  });

  for (const id of THEORY_PAGES) fx.set(`public/html/pages/${id}.html`, PAGE(id));
  fx.set(
    'public/html/pages/extras-help.html',
    PAGE('How to use this app', '<p>Read on.</p>\n<p><!--hastestdate-->We remind you before your test.<!--/hastestdate--></p>'),
  );
  fx.set('public/html/pages/hp-help.html', PAGE('Hazard help'));
  fx.set('public/html/pages/extras-about-hp.html', PAGE('About the hazard test'));
  fx.set('public/html/pages/about.html', '<p>Version <span class="version app-version">-</span></p>\n');
  return fx;
}

const hazardFiles = new Map<string, { scene: string; scoring: string }>();

/** Adds hazard scenes with the scoring files the generator writes for them. */
function withHazardClips(fx: Fixture, ids: readonly string[]): Fixture {
  for (const id of ids) {
    let files = hazardFiles.get(id);
    if (!files) {
      const scene = smallHazardScene({ id, duration: hazardDuration(id) });
      files = { scene: JSON.stringify(scene, null, 2), scoring: scoringFileText(scene) };
      hazardFiles.set(id, files);
    }
    fx.set(`tools/scenes/hazard/${id}.json`, files.scene);
    fx.set(`public/json/videos/${id}.json`, files.scoring);
  }
  return fx;
}

/** Every clip with its scene, and the catalogue written from them. */
function withCatalogue(fx: Fixture): Fixture {
  withHazardClips(fx, HAZARD_CLIP_IDS);
  fx.set('public/json/video.list.json', jsonText(videoList(new Map(HAZARD_CLIP_IDS.map((id) => [id, 5])))));
  fx.set('public/json/video.packs.json', jsonText(VIDEO_PACKS));
  return fx;
}

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
let runs = 0;
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

/** Writes the fixture to its own folder and gives the repository folder. */
function write(fx: Fixture): string {
  const repo = path.join(base, `run-${runs++}`);
  for (const [rel, content] of fx.files) {
    const file = path.join(repo, ...rel.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  return repo;
}

const check = (fx: Fixture) => checkContent(path.join(write(fx), 'public'));

describe('checkContent', () => {
  it('finds nothing wrong in a sound content set', () => {
    expect(check(validFixture())).toEqual([]);
  });

  it('finds nothing wrong in hazard clips whose files are as their scenes give them, with or without the whole catalogue', () => {
    expect(check(withHazardClips(validFixture(), ['hpv1', 'hpv18']))).toEqual([]);
    expect(check(withCatalogue(validFixture()))).toEqual([]);
  });

  it('reports a missing content folder instead of throwing', () => {
    expect(checkContent(path.join(base, 'nowhere'))).toEqual([expect.objectContaining({ field: '(folder)' })]);
  });

  interface Case {
    name: string;
    change: (fx: Fixture) => void;
    file: string;
    field: string;
    says: RegExp;
  }
  const LIST = 'json/topic.list.json';
  const list = (change: (topics: Json[]) => void) => (fx: Fixture) => fx.edit(`public/${LIST}`, (l) => change(l.topics));

  const topicListCases: Case[] = [
    { name: 'topic list not JSON', change: (fx) => fx.set(`public/${LIST}`, '{"topics": ['), file: LIST, field: '(file)', says: /JSON/ },
    { name: 'topic list missing', change: (fx) => fx.remove(`public/${LIST}`), file: LIST, field: '(file)', says: /missing/ },
    { name: 'fourteen topics', change: list((t) => t.pop()), file: LIST, field: 'topics', says: /exactly 15/ },
    { name: 'title not text', change: list((t) => (t[2].title = 3)), file: LIST, field: 'topics[2].title', says: /text/ },
    { name: 'studypath a number', change: list((t) => (t[0].studypath = 1)), file: LIST, field: 'topics[0].studypath', says: /text or null/ },
    { name: 'description absent', change: list((t) => delete t[4].description), file: LIST, field: 'topics[4].description', says: /missing/ },
    { name: 'questioncount not whole', change: list((t) => (t[0].questioncount = 1.5)), file: LIST, field: 'topics[0].questioncount', says: /whole number/ },
    { name: 'studycount negative', change: list((t) => (t[5].studycount = -1)), file: LIST, field: 'topics[5].studycount', says: /whole number/ },
    { name: 'excludepractice not boolean', change: list((t) => (t[3].excludepractice = 'no')), file: LIST, field: 'topics[3].excludepractice', says: /true or false/ },
    {
      name: 'topics out of order',
      change: list((t) => ([t[1], t[2]] = [t[2], t[1]])),
      file: LIST,
      field: 'topics[1].filepath',
      says: /expected "TP-2".*"TP-3"/,
    },
    { name: 'testcounts not adding up to 50', change: list((t) => (t[0].testcount = 1)), file: LIST, field: 'testcount', says: /49, must be 50/ },
    {
      name: 'questioncount differing from the topic file',
      change: list((t) => (t[13].questioncount = 2)),
      file: LIST,
      field: 'topics[13].questioncount',
      says: /json\/topics\/TP-14\.json lists 1/,
    },
    {
      name: 'questioncount below testcount',
      change: (fx) => {
        // Moves one mock-test place from TP-2 to TP-1, which has only two questions.
        list((t) => {
          t[0].testcount = 3;
          t[1].testcount = 3;
        })(fx);
        fx.edit('public/json/topics/TP-1.json', (t) => (t.testcount = 3));
        fx.edit('public/json/topics/TP-2.json', (t) => (t.testcount = 3));
      },
      file: LIST,
      field: 'topics[0].questioncount',
      says: /below the testcount 3/,
    },
    { name: 'VMC taking part in study', change: list((t) => delete t[14].excludestudy), file: LIST, field: 'topics[14].excludestudy', says: /true/ },
    { name: 'VMC taking part in practice', change: list((t) => (t[14].excludepractice = false)), file: LIST, field: 'topics[14].excludepractice', says: /true/ },
    { name: 'studypath of another topic', change: list((t) => (t[4].studypath = '6')), file: LIST, field: 'topics[4].studypath', says: /"5"/ },
  ];

  const TP1 = 'json/topics/TP-1.json';
  const topic1 = (change: (t: Json) => void) => (fx: Fixture) => fx.edit(`public/${TP1}`, change);
  const topicFileCases: Case[] = [
    { name: 'topic file missing', change: (fx) => fx.remove('public/json/topics/TP-4.json'), file: 'json/topics/TP-4.json', field: '(file)', says: /missing/ },
    { name: 'topic file title differing', change: topic1((t) => (t.title = 'Another')), file: TP1, field: 'title', says: /Topic 1/ },
    { name: 'own questioncount differing', change: topic1((t) => (t.questioncount = 5)), file: TP1, field: 'questioncount', says: /lists 2/ },
    { name: 'own testcount differing', change: topic1((t) => (t.testcount = 1)), file: TP1, field: 'testcount', says: /topic list's 2/ },
    { name: 'entry without category', change: topic1((t) => delete t.questions[0].category), file: TP1, field: 'questions[0].category', says: /missing/ },
    { name: 'id of no known form', change: topic1((t) => (t.questions[1].id = 'BB101')), file: TP1, field: 'questions[1].id', says: /not a question id/ },
    { name: 'category unescaped', change: topic1((t) => (t.questions[0].category = 'C&M')), file: TP1, field: 'questions[0].category', says: /"C&amp;M"/ },
    {
      name: 'case-study id in a question topic',
      change: (fx) => {
        fx.removeFromTopic('VMC', 'VM2071_3');
        fx.addToTopic('TP-14', { id: 'VM2071_3', category: 'vmc' });
        fx.setJson('public/json/questions/VM2071_3.json', caseStudyQuestion('VM2071_3', 'Scene of VM2071'));
      },
      file: 'json/topics/TP-14.json',
      field: 'questions[1].id',
      says: /outside the case-study topic/,
    },
    {
      name: 'ordinary id in the case-study topic',
      change: (fx) => {
        fx.addToTopic('VMC', { id: 'AB9000', category: 'C&amp;M' });
        fx.setJson('public/json/questions/AB9000.json', ordinaryQuestion('AB9000', 'Video clips'));
      },
      file: 'json/topics/VMC.json',
      field: 'questions[27].id',
      says: /ordinary question AB9000/,
    },
    {
      name: 'id listed by two topics',
      change: (fx) => fx.addToTopic('TP-2', { id: 'AB0100', category: 'C&amp;M' }),
      file: 'json/topics/TP-2.json',
      field: 'questions[4].id',
      says: /already listed in json\/topics\/TP-1\.json/,
    },
    {
      name: 'listed id without question file',
      change: (fx) => fx.remove('public/json/questions/BB0101.json'),
      file: TP1,
      field: 'questions[1].id',
      says: /no question file json\/questions\/BB0101\.json/,
    },
    {
      name: 'question file listed nowhere',
      change: (fx) => fx.setJson('public/json/questions/BB9999.json', ordinaryQuestion('BB9999', 'Topic 1')),
      file: 'json/questions/BB9999.json',
      field: '(file)',
      says: /not listed/,
    },
  ];

  const Q = 'json/questions/AB0400.json';
  const q = (change: (q: Json) => void) => (fx: Fixture) => fx.question('AB0400', change);
  const V = 'json/questions/VM2052_2.json';
  const v = (change: (q: Json) => void) => (fx: Fixture) => fx.question('VM2052_2', change);
  const questionCases: Case[] = [
    { name: 'question file not JSON', change: (fx) => fx.set(`public/${Q}`, '{"id": "AB0400",'), file: Q, field: '(file)', says: /JSON/ },
    { name: 'question file an array', change: (fx) => fx.set(`public/${Q}`, '[]'), file: Q, field: '(file)', says: /one JSON object/ },
    { name: 'id differing from the file name', change: q((x) => (x.id = 'AB0401')), file: Q, field: 'id', says: /file name AB0400/ },
    { name: 'topic of another topic', change: q((x) => (x.topic = 'Topic 5')), file: Q, field: 'topic', says: /Topic 4/ },
    { name: 'question text not text', change: q((x) => (x.question.text = 12)), file: Q, field: 'question.text', says: /text/ },
    { name: 'question part missing', change: q((x) => delete x.question), file: Q, field: 'question', says: /missing/ },
    { name: 'answer correct not boolean', change: q((x) => (x.answers[1].correct = 'yes')), file: Q, field: 'answers[1].correct', says: /true or false/ },
    { name: 'three answers', change: q((x) => x.answers.pop()), file: Q, field: 'answers', says: /exactly 4/ },
    { name: 'two correct answers', change: q((x) => (x.answers[0].correct = true)), file: Q, field: 'answers', says: /exactly one.*found 2/ },
    { name: 'no correct answer', change: q((x) => (x.answers[2].correct = false)), file: Q, field: 'answers', says: /exactly one.*found 0/ },
    { name: 'empty explanation', change: q((x) => (x.explanation.text = '  ')), file: Q, field: 'explanation.text', says: /empty/ },
    { name: 'explanation with other markup', change: q((x) => (x.explanation.text = 'Use <b>both</b> mirrors.')), file: Q, field: 'explanation.text', says: /<b> <\/b>/ },
    { name: 'explanation list not closed', change: q((x) => (x.explanation.text = 'Check:<ul><li>mirrors</li>')), file: Q, field: 'explanation.text', says: /not closed/ },
    { name: 'markup in the question', change: q((x) => (x.question.text = 'What does <em>this</em> mean?')), file: Q, field: 'question.text', says: /markup/ },
    { name: 'entity in an answer', change: q((x) => (x.answers[1].text = 'Fish &amp; chips')), file: Q, field: 'answers[1].text', says: /markup/ },
    { name: 'empty answer without a picture', change: q((x) => (x.answers[3].text = '')), file: Q, field: 'answers[3].text', says: /empty/ },
    { name: 'question voice misnamed', change: q((x) => (x.question.voice = 'AB0400.mp3')), file: Q, field: 'question.voice', says: /AB0400-q\.mp3/ },
    { name: 'answer voice misnamed', change: q((x) => (x.answers[2].voice = 'AB0400-a-b.mp3')), file: Q, field: 'answers[2].voice', says: /AB0400-a-c\.mp3/ },
    { name: 'explanation voice misnamed', change: q((x) => (x.explanation.voice = 'AB0400-e.mp3')), file: Q, field: 'explanation.voice', says: /AB0400-ex\.mp3/ },
    { name: 'ordinary prompt missing its words', change: q((x) => (x.question.prompt = '')), file: Q, field: 'question.prompt', says: /Mark one answer/ },
    { name: 'case-study prompt not empty', change: v((x) => (x.question.prompt = 'Mark one answer')), file: V, field: 'question.prompt', says: /must be ""/ },
    { name: 'ni_exempt as a boolean word', change: q((x) => (x.ni_exempt = 'true')), file: Q, field: 'ni_exempt', says: /"yes" or "no"/ },
    { name: 'case-study question with a category', change: v((x) => (x.category = 'vmc')), file: V, field: 'category', says: /band, not a category/ },
    { name: 'case-study question without band', change: v((x) => delete x.band), file: V, field: 'band', says: /missing/ },
    { name: 'ordinary question with a band', change: q((x) => (x.band = '05')), file: Q, field: 'band', says: /only case-study/ },
    { name: 'ordinary category of the other form', change: q((x) => (x.category = 'Car')), file: Q, field: 'category', says: /"C&amp;M" for AB0400/ },
    { name: 'seven references', change: q((x) => (x.question.xref = 'HC r1, HC r2, HC r3, HC r4, HC r5, HC r6, HC r7')), file: Q, field: 'question.xref', says: /7 references/ },
    { name: 'rule beyond the Highway Code', change: q((x) => (x.question.xref = 'HC r300-308')), file: Q, field: 'question.xref', says: /1 to 307/ },
    { name: 'question picture misnamed', change: q((x) => (x.question.graphic = 'sign.gif')), file: Q, field: 'question.graphic', says: /must be named AB0400\.gif/ },
    { name: 'question picture true', change: q((x) => (x.question.graphic = true)), file: Q, field: 'question.graphic', says: /false or a file name/ },
    { name: 'description without a picture', change: q((x) => (x.question.alt = 'A red triangle')), file: Q, field: 'question.alt', says: /there is none/ },
    { name: 'empty description', change: q((x) => (x.question.alt = ' ')), file: Q, field: 'question.alt', says: /empty/ },
    {
      name: 'answer description with markup',
      change: (fx) => fx.question('AB0100', (x) => (x.answers[0].alt = 'A <b>blue</b> circle')),
      file: 'json/questions/AB0100.json',
      field: 'answers[0].alt',
      says: /plain text/,
    },
    {
      name: 'answer pictures on some answers only',
      change: (fx) => fx.question('AB0100', (x) => (x.answers[3].graphic = false)),
      file: 'json/questions/AB0100.json',
      field: 'answers',
      says: /on 3/,
    },
    {
      name: 'answer pictures out of order',
      change: (fx) => fx.question('AB0100', (x) => ([x.answers[0].graphic, x.answers[1].graphic] = [x.answers[1].graphic, x.answers[0].graphic])),
      file: 'json/questions/AB0100.json',
      field: 'answers[0].graphic',
      says: /"AB0100a\.gif"/,
    },
    {
      name: 'answer pictures not based on the question picture',
      change: (fx) => {
        fx.question('BB0101', (x) => withAnswerPictures(x, 'BB0101'));
        for (const l of 'abcd') fx.set(`public/images/questions/BB0101${l}.gif`, GIF());
      },
      file: 'json/questions/BB0101.json',
      field: 'answers[1].graphic',
      says: /"BB0101n1b\.gif"/,
    },
    {
      name: 'question picture missing',
      change: (fx) => fx.remove('public/images/questions/BB0101n1.gif'),
      file: 'json/questions/BB0101.json',
      field: 'question.graphic',
      says: /missing/,
    },
    {
      name: 'answer picture not a GIF by its bytes',
      change: (fx) => fx.set('public/images/questions/BB0201c.gif', PNG),
      file: 'json/questions/BB0201.json',
      field: 'answers[2].graphic',
      says: /not a GIF/,
    },
  ];

  const studyCases: Case[] = [
    { name: 'study index missing', change: (fx) => fx.remove('public/json/study/STUDY-3.json'), file: 'json/study/STUDY-3.json', field: '(file)', says: /missing/ },
    {
      name: 'fewer sections than studycount',
      change: (fx) => fx.edit('public/json/study/STUDY-2.json', (s) => s.section.pop()),
      file: 'json/study/STUDY-2.json',
      field: 'section',
      says: /1 sections.*studycount is 2/,
    },
    {
      name: 'section without title',
      change: (fx) => fx.edit('public/json/study/STUDY-2.json', (s) => (s.section[1].title = '')),
      file: 'json/study/STUDY-2.json',
      field: 'section[1].title',
      says: /empty/,
    },
    {
      name: 'sections out of order',
      change: (fx) => fx.edit('public/json/study/STUDY-2.json', (s) => s.section.reverse()),
      file: 'json/study/STUDY-2.json',
      field: 'section[0].filepath',
      says: /"s02c01".*"s02c02"/,
    },
    {
      name: 'section named for another topic',
      change: (fx) => {
        fx.edit('public/json/study/STUDY-7.json', (s) => (s.section[0].filepath = 's70c01'));
        fx.set('public/html/study/s70c01.html', '<p>Text.</p>');
      },
      file: 'json/study/STUDY-7.json',
      field: 'section[0].filepath',
      says: /"s07c01"/,
    },
    { name: 'study page missing', change: (fx) => fx.remove('public/html/study/s02c02.html'), file: 'html/study/s02c02.html', field: '(file)', says: /missing/ },
    { name: 'study page empty', change: (fx) => fx.set('public/html/study/s09c01.html', ' \n'), file: 'html/study/s09c01.html', field: '(file)', says: /empty/ },
  ];

  const page = (id: string) => `html/pages/${id}.html`;
  const setPage = (id: string, html: string) => (fx: Fixture) => fx.set(`public/${page(id)}`, html);
  const pageCases: Case[] = [
    { name: 'theory page missing', change: (fx) => fx.remove(`public/${page('extras-faqs')}`), file: page('extras-faqs'), field: '(file)', says: /missing/ },
    { name: 'hazard page missing', change: (fx) => fx.remove(`public/${page('hp-help')}`), file: page('hp-help'), field: '(file)', says: /missing/ },
    { name: 'about page missing', change: (fx) => fx.remove(`public/${page('about')}`), file: page('about'), field: '(file)', says: /missing/ },
    { name: 'page empty', change: setPage('licenses', '\n'), file: page('licenses'), field: '(file)', says: /empty/ },
    { name: 'page without content block', change: setPage('licenses', '<p>Text.</p>'), file: page('licenses'), field: 'heading', says: /no content block/ },
    {
      name: 'box opening with a paragraph',
      change: setPage('mocktest-help', '<div class="content-block"><div class="box"><p>Intro</p><h1>Help</h1></div></div>'),
      file: page('mocktest-help'),
      field: 'heading',
      says: /not an <h1>/,
    },
    {
      name: 'heading without title',
      change: setPage('extras-about-hp', '<div class="content-block"><div class="box"><h1> </h1></div></div>'),
      file: page('extras-about-hp'),
      field: 'heading',
      says: /no title/,
    },
    { name: 'about page without version slot', change: setPage('about', '<p>Version <span class="version">-</span></p>'), file: page('about'), field: 'app-version', says: /app-version/ },
    {
      name: 'test-date passage split over lines',
      change: setPage('extras-faqs', PAGE('FAQs', '<p><!--hastestdate-->We remind you\nbefore your test.<!--/hastestdate--></p>')),
      file: page('extras-faqs'),
      field: 'hastestdate',
      says: /without a closing marker/,
    },
    {
      name: 'help page without test-date passage',
      change: setPage('extras-help', PAGE('How to use this app')),
      file: page('extras-help'),
      field: 'hastestdate',
      says: /no test-date passage/,
    },
  ];

  const VMC_FILE = 'json/topics/VMC.json';
  const scene = (clip: string, change: (s: Json) => void) => (fx: Fixture) => fx.edit(`tools/scenes/${clip}.json`, change);
  const caseStudyCases: Case[] = [
    { name: 'clip short of a question', change: (fx) => fx.removeFromTopic('VMC', 'VM2063_2'), file: VMC_FILE, field: 'questions', says: /VM2063_2 is missing/ },
    {
      name: 'question of an unknown clip',
      change: (fx) => {
        fx.addToTopic('VMC', { id: 'VM2099_1', category: 'vmc' });
        fx.setJson('public/json/questions/VM2099_1.json', caseStudyQuestion('VM2099_1', 'Scene of VM2099'));
      },
      file: VMC_FILE,
      field: 'questions[27].id',
      says: /not a question of the nine/,
    },
    { name: 'case-study topic empty', change: v((x) => (x.topic = '')), file: V, field: 'topic', says: /empty/ },
    { name: 'band of three digits', change: v((x) => (x.band = '105')), file: V, field: 'band', says: /two-digit/ },
    { name: 'scene missing', change: (fx) => fx.remove('tools/scenes/VM2040.json'), file: 'tools/scenes/VM2040.json', field: '(file)', says: /missing/ },
    { name: 'scene of another clip', change: scene('VM2044', (s) => (s.id = 'VM2040')), file: 'tools/scenes/VM2044.json', field: 'id', says: /"VM2044"/ },
    { name: 'scene without title', change: scene('VM2044', (s) => delete s.title), file: 'tools/scenes/VM2044.json', field: 'title', says: /missing/ },
    {
      name: 'question topic differing from its scene',
      change: scene('VM2052', (s) => (s.title = 'A wet roundabout')),
      file: V,
      field: 'topic',
      says: /A wet roundabout/,
    },
    { name: 'duration zero', change: scene('VM2053', (s) => (s.duration = 0)), file: 'tools/scenes/VM2053.json', field: 'duration', says: /from 20 to 40 seconds/ },
    { name: 'duration beyond a case study', change: scene('VM2053', (s) => (s.duration = 60)), file: 'tools/scenes/VM2053.json', field: 'duration', says: /from 20 to 40 seconds, found 60/ },
    { name: 'duration fractional', change: scene('VM2053', (s) => (s.duration = 2.5)), file: 'tools/scenes/VM2053.json', field: 'duration', says: /whole number/ },
    { name: 'timeline with a gap', change: scene('VM2067', (s) => s.timeline.splice(1, 1)), file: 'tools/scenes/VM2067.json', field: 'timeline', says: /not described: 1$/ },
    {
      name: 'timeline beyond the clip',
      change: scene('VM2067', (s) => s.timeline.push({ second: 20, description: 'After the end.' })),
      file: 'tools/scenes/VM2067.json',
      field: 'timeline[20].second',
      says: /beyond/,
    },
    {
      name: 'second described twice',
      change: scene('VM2067', (s) => (s.timeline[2].second = 1)),
      file: 'tools/scenes/VM2067.json',
      field: 'timeline[2].second',
      says: /twice/,
    },
    {
      name: 'timeline moment without description',
      change: scene('VM2070', (s) => (s.timeline[0].description = '')),
      file: 'tools/scenes/VM2070.json',
      field: 'timeline[0].description',
      says: /empty/,
    },
    {
      name: 'scene that cannot be drawn',
      change: scene('VM2063', (s) => (s.actors[1].path[1].x = 'left')),
      file: 'tools/scenes/VM2063.json',
      field: 'actors[1].path[1].x',
      says: /must be a number, found "left"/,
    },
    { name: 'scene not an object', change: (fx) => fx.set('tools/scenes/VM2063.json', '[]'), file: 'tools/scenes/VM2063.json', field: '(file)', says: /one JSON object/ },
    { name: 'poster missing', change: (fx) => fx.remove('public/images/video/vm2016.jpg'), file: 'images/video/vm2016.jpg', field: '(file)', says: /missing/ },
    { name: 'poster not a JPEG by its bytes', change: (fx) => fx.set('public/images/video/vm2071.jpg', GIF()), file: 'images/video/vm2071.jpg', field: '(file)', says: /not a JPEG/ },
  ];

  const HP = 'json/videos/hpv1.json';
  const scoring = (change: (f: Json) => void) => (fx: Fixture) => fx.edit(`public/${HP}`, change);
  const hazardScene = (change: (s: Json) => void) => (fx: Fixture) => fx.edit('tools/scenes/hazard/hpv1.json', change);
  const window = (i: number) => `scores[0].score[${i}]`;
  const segment = 'hazards[0].hazard[0]';
  /** The cases of a group all start from one fuller fixture. */
  const on = (setup: (fx: Fixture) => Fixture, cases: Case[]): Case[] => cases.map((c) => ({ ...c, change: (fx: Fixture) => c.change(setup(fx)) }));
  const hazardCases = on((fx) => withHazardClips(fx, ['hpv1', 'hpv2']), [
    { name: 'scene without its scoring file', change: (fx) => fx.remove('public/json/videos/hpv2.json'), file: 'json/videos/hpv2.json', field: '(file)', says: /missing: its scene tools\/scenes\/hazard\/hpv2\.json is there; write it with "npx tsx tools\/gen-video-data\.ts"/ },
    { name: 'scoring file without its scene', change: (fx) => fx.remove('tools/scenes/hazard/hpv2.json'), file: 'json/videos/hpv2.json', field: '(file)', says: /has no scene to derive it from: tools\/scenes\/hazard\/hpv2\.json is missing/ },
    { name: 'scoring file of no clip', change: (fx) => fx.set('public/json/videos/hpv35.json', '{}'), file: 'json/videos/hpv35.json', field: '(file)', says: /not the scoring file of a hazard clip/ },
    { name: 'scene named after no clip', change: (fx) => fx.setJson('tools/scenes/hazard/hpv01.json', {}), file: 'tools/scenes/hazard/hpv01.json', field: '(file)', says: /not named after a hazard clip/ },
    { name: 'scene with an unusable window', change: hazardScene((s) => (s.hazard.windows[0] = 3)), file: 'tools/scenes/hazard/hpv1.json', field: 'hazard.windows[0]', says: /0\.64 to 2\.28 seconds, found 3/ },
    { name: 'scene of the wrong length', change: hazardScene((s) => (s.duration = 42)), file: 'tools/scenes/hazard/hpv1.json', field: 'duration', says: /must be 60 seconds, found 42/ },
    { name: 'scene following a stranger', change: hazardScene((s) => (s.hazard.actors = ['ghost'])), file: 'tools/scenes/hazard/hpv1.json', field: 'hazard.actors[0]', says: /names no actor/ },
    { name: 'scoring file not JSON', change: (fx) => fx.set(`public/${HP}`, '{"framerate": '), file: HP, field: '(file)', says: /JSON/ },
    { name: 'another frame rate', change: scoring((f) => (f.framerate = '30')), file: HP, field: 'framerate', says: /must be "25", found "30"/ },
    { name: 'frame rate as a number', change: scoring((f) => (f.framerate = 25)), file: HP, field: 'framerate', says: /must be text/ },
    { name: 'duration of another clip', change: scoring((f) => (f.duration = '42')), file: HP, field: 'duration', says: /must be "60", the length of hpv1 in seconds/ },
    { name: 'two scoring blocks', change: scoring((f) => f.scores.push(f.scores[0])), file: HP, field: 'scores', says: /one block, found 2/ },
    { name: 'four windows', change: scoring((f) => f.scores[0].score.pop()), file: HP, field: 'scores[0].score', says: /5 windows worth 5, 4, 3, 2, 1, found 4/ },
    { name: 'windows out of order', change: scoring((f) => (f.scores[0].score[1].value = '3')), file: HP, field: `${window(1)}.value`, says: /must be "4"/ },
    { name: 'frame in seconds', change: scoring((f) => (f.scores[0].score[1].startframe = '19.72')), file: HP, field: `${window(1)}.startframe`, says: /S:F notation .* found "19\.72"/ },
    { name: 'frame beyond the last of a second', change: scoring((f) => (f.scores[0].score[3].endframe = '22:25')), file: HP, field: `${window(3)}.endframe`, says: /S:F notation/ },
    { name: 'gap between windows', change: scoring((f) => (f.scores[0].score[2].startframe = '20:20')), file: HP, field: `${window(2)}.startframe`, says: /must be "20:19", the frame after the endframe "20:18"/ },
    { name: 'window too long', change: scoring((f) => (f.scores[0].score[4].endframe = '25:18')), file: HP, field: `${window(4)}.endframe`, says: /lasts 3 s from "22:19" to "25:18"; a window lasts 0\.64 to 2\.28 s/ },
    { name: 'no marker', change: scoring((f) => (f.hazards[0].hazard = [])), file: HP, field: 'hazards[0].hazard', says: /at least one/ },
    { name: 'two marker blocks', change: scoring((f) => f.hazards.push(f.hazards[0])), file: HP, field: 'hazards', says: /one block, found 2/ },
    { name: 'marker ending as it starts', change: scoring((f) => (f.hazards[0].hazard[0].end = f.hazards[0].hazard[0].start)), file: HP, field: `${segment}.end`, says: /later than start 18\.72/ },
    { name: 'marker of no size', change: scoring((f) => (f.hazards[0].hazard[0].size = 0)), file: HP, field: `${segment}.size`, says: /more than 0/ },
    { name: 'marker moving to a word', change: scoring((f) => (f.hazards[0].hazard[0].move.x = 'left')), file: HP, field: `${segment}.move.x`, says: /must be a number/ },
    { name: 'first marker continuing nothing', change: scoring((f) => (f.hazards[0].hazard[0].nofadein = true)), file: HP, field: `${segment}.nofadein`, says: /no marker before it/ },
    // Hand edits that keep the format: only the scene tells.
    {
      name: 'window moved by hand',
      change: scoring((f) => {
        f.scores[0].score[0].endframe = '19:17';
        f.scores[0].score[1].startframe = '19:18';
      }),
      file: HP,
      field: `${window(0)}.endframe`,
      says: /is "19:17"; its scene tools\/scenes\/hazard\/hpv1\.json gives "19:18"/,
    },
    { name: 'marker moved by hand', change: scoring((f) => (f.hazards[0].hazard[0].x += 10)), file: HP, field: `${segment}.x`, says: /its scene tools\/scenes\/hazard\/hpv1\.json gives \d/ },
    { name: 'member added by hand', change: scoring((f) => (f.maxscore = '5')), file: HP, field: 'maxscore', says: /not derived from its scene/ },
    {
      name: 'scene changed without writing the file again',
      change: hazardScene((s) => (s.hazard.develops_at = 19)),
      file: HP,
      field: `${window(0)}.startframe`,
      says: /is "18:19"; its scene .* gives "19:01"/,
    },
  ]);

  const LISTF = 'json/video.list.json';
  const PACKS = 'json/video.packs.json';
  const entries = (change: (v: Json[]) => void) => (fx: Fixture) => fx.edit(`public/${LISTF}`, (l) => change(l.videos));
  const packs = (change: (p: Json[]) => void) => (fx: Fixture) => fx.edit(`public/${PACKS}`, change);
  const catalogueCases = on(withCatalogue, [
    { name: 'catalogue not written though every clip has its scene', change: (fx) => ['public/json/video.list.json', 'public/json/video.packs.json'].forEach((f) => fx.remove(f)), file: LISTF, field: '(file)', says: /missing: every clip has its scene/ },
    { name: 'pack list missing beside the clip list', change: (fx) => fx.remove(`public/${PACKS}`), file: PACKS, field: '(file)', says: /missing beside json\/video\.list\.json/ },
    { name: 'catalogue ahead of the scenes', change: (fx) => ['tools/scenes/hazard/hpv9.json', 'tools/scenes/VM2044.json'].forEach((f) => fx.remove(f)), file: LISTF, field: '(file)', says: /before every clip has its scene; missing or faulty: hpv9, VM2044$/ },
    { name: 'entries swapped', change: entries((v) => ([v[0], v[1]] = [v[1], v[0]])), file: LISTF, field: 'videos[0].id', says: /is "hpv2"; the catalogue the scenes derive gives "hpv1"/ },
    { name: 'entry missing', change: entries((v) => v.pop()), file: LISTF, field: 'videos', says: /has 42 entries; the catalogue the scenes derive gives 43/ },
    { name: 'thumbnail renamed', change: entries((v) => (v[0].thumbnail = 'clip1.jpg')), file: LISTF, field: 'videos[0].thumbnail', says: /gives "hp-video1\.jpg"/ },
    { name: 'maximum score not the scoring file\'s', change: entries((v) => (v[4].maxscore = '10')), file: LISTF, field: 'videos[4].maxscore', says: /is "10"; the catalogue the scenes derive gives "5"/ },
    { name: 'maximum score in words', change: entries((v) => (v[0].maxscore = 'five')), file: LISTF, field: 'videos[0].maxscore', says: /whole number as text or null/ },
    { name: 'pack as text', change: entries((v) => (v[2].pack = '1')), file: LISTF, field: 'videos[2].pack', says: /false or a pack id, found "1"/ },
    { name: 'pack not in the pack list', change: entries((v) => (v[40].pack = 7)), file: LISTF, field: 'videos[40].pack', says: /names pack 7, which json\/video\.packs\.json does not list/ },
    { name: 'unknown placeholder', change: entries((v) => (v[3].path_android = '%root%/%pack%/CLIP-4.webm')), file: LISTF, field: 'videos[3].path_android', says: /unknown placeholder %root%/ },
    { name: 'pack placeholder on a shipped clip', change: entries((v) => (v[0].path_android = '%path%/%pack%/CLIP-1.webm')), file: LISTF, field: 'videos[0].path_android', says: /%pack% but the clip names no pack/ },
    { name: 'placeholder in an iOS path', change: entries((v) => (v[5].path_ios = '%path%/CLIP-6.mp4')), file: LISTF, field: 'videos[5].path_ios', says: /no placeholders/ },
    { name: 'legacy path without its pack', change: entries((v) => delete v[1].legacy_pack), file: LISTF, field: 'videos[1].legacy_pack', says: /needs both legacy_path and legacy_pack/ },
    { name: 'scoring file named for a case study', change: entries((v) => (v[34].filepath = 'HPVideo35')), file: LISTF, field: 'videos[34].filepath', says: /must be null/ },
    { name: 'hazard clip without its scoring file named', change: entries((v) => (v[3].filepath = null)), file: LISTF, field: 'videos[3].filepath', says: /must name the scoring file of hpv4/ },
    { name: 'clip listed twice', change: entries((v) => (v[1].id = 'hpv1')), file: LISTF, field: 'videos[1].id', says: /"hpv1" is listed twice/ },
    { name: 'pack size edited', change: packs((p) => (p[0].size = 134)), file: PACKS, field: '[0].size', says: /is number 134; this build's pack table gives 133/ },
    { name: 'pack short of its clips', change: packs((p) => (p[0].items = 5)), file: PACKS, field: '[0].items', says: /pack 1 holds 5 clips, but 9 entries of json\/video\.list\.json name it/ },
    { name: 'pack listed twice', change: packs((p) => (p[1].id = 1)), file: PACKS, field: '[1].id', says: /pack 1 is listed twice/ },
    { name: 'pack version zero', change: packs((p) => (p[3].version = 0)), file: PACKS, field: '[3].version', says: /1 or more/ },
    { name: 'pack list not an array', change: (fx) => fx.set(`public/${PACKS}`, '{}'), file: PACKS, field: '(file)', says: /one JSON array of packs/ },
  ]);

  describe.each([
    ['topic list', topicListCases],
    ['topic files', topicFileCases],
    ['question files', questionCases],
    ['study', studyCases],
    ['information pages', pageCases],
    ['case studies', caseStudyCases],
    ['hazard clips', hazardCases],
    ['clip catalogue', catalogueCases],
  ])('%s', (_, cases) => {
    it.each(cases)('$name', ({ change, file, field, says }) => {
      const fx = validFixture();
      change(fx);
      const faults = check(fx);
      const here = faults.filter((f) => f.file === file && f.field === field);
      expect(here, JSON.stringify(faults, null, 1)).not.toHaveLength(0);
      expect(here.map((f) => f.message).join('\n')).toMatch(says);
    });
  });
});

describe('cross-reference lists', () => {
  it.each([
    'HC r126',
    'HC r159-161, HC p40',
    'BRV s4',
    'KYTS p12-13',
    '\uFEFFHC r1 , KYTS p2\uFEFF',
    'HC r307, HC r1, HC r2, HC r3, HC r4, HC r5',
  ])('accepts %j', (xref) => {
    expect(xrefFaults(xref)).toEqual([]);
  });

  it.each([
    ['', /at least one/],
    ['HC r1,', /empty reference/],
    ['HC r1, HC r2, HC r3, HC r4, HC r5, HC r6, HC r7', /7 references/],
    ['HCr12', /not of the form/],
    ['HC r12a', /not of the form/],
    ['XY p3', /unknown book code XY/],
    ['HC s4', /letter r or p/],
    ['HC R4', /letter r or p/],
    ['BRV p4', /letter s/],
    ['KYTS r12', /letter p/],
    ['HC r161-159', /lower to a higher/],
    ['KYTS p0', /1 or more/],
    ['HC r308', /1 to 307/],
    ['HC r0-2', /1 or more/],
  ])('rejects %j', (xref, says) => {
    expect(xrefFaults(xref).join('\n')).toMatch(says);
  });
});

describe('explanation markup', () => {
  it.each(['Plain.', 'One<br/>two<br>three<br />four', 'List:<ul><li>a</li><li>b</li></ul>', 'Nested:<ul><li>a<ul><li>b</li></ul></li></ul>'])(
    'accepts %j',
    (text) => {
      expect(explanationMarkupFaults(text)).toEqual([]);
    },
  );

  it.each([
    ['Look <strong>here</strong>', /<strong> <\/strong>/],
    ['A <a href="x">link</a>', /<a href="x">/],
    ['<BR>', /<BR>/],
    ['<li>stray</li>', /outside a list/],
    ['<ul><li>a</li>', /not closed/],
    ['<ul><li>a</li></li></ul>', /without an open item/],
    ['text</ul>', /without an open list/],
    ['<ul><ul><li>a</li></ul></ul>', /directly inside a list/],
  ])('rejects %j', (text, says) => {
    expect(explanationMarkupFaults(text).join('\n')).toMatch(says);
  });
});

describe('test-date markers', () => {
  it.each([
    ['a passage', '<p><!--hastestdate-->Soon.<!--/hastestdate--></p>', [], 1],
    ['two on a line', '<!--hastestdate-->a<!--/hastestdate--> b <!--hastestdate-->c<!--/hastestdate-->', [], 2],
    ['opening only', '<p><!--hastestdate-->Soon.</p>', [/line 1: opening marker without a closing/], 0],
    ['closing first', 'x\n<p>Soon.<!--/hastestdate--><!--hastestdate--></p>', [/line 2: closing marker without/, /line 2: opening marker without/], 0],
    ['nested', '<!--hastestdate-->a<!--hastestdate-->b<!--/hastestdate-->', [/inside a marked passage/], 1],
    ['spaced marker', '<!-- hastestdate -->a<!--/hastestdate-->', [/malformed marker/, /closing marker without/], 0],
  ] as [string, string, RegExp[], number][])('%s', (_, html, says, passages) => {
    const result = markerFaults(html);
    expect(result.passages).toBe(passages);
    expect(result.faults).toHaveLength(says.length);
    says.forEach((re, i) => expect(result.faults[i]).toMatch(re));
  });
});

describe('check-content command', () => {
  const repoDir = fileURLToPath(new URL('..', import.meta.url));
  const tsx = path.join(repoDir, 'node_modules', '.bin', 'tsx');
  const cli = path.join(repoDir, 'tools', 'check-content.ts');
  const run = (cwd: string, args: string[]) => spawnSync(tsx, [cli, ...args], { cwd, encoding: 'utf8' });

  it('checks "public" under the current folder by default and exits 0 when sound', () => {
    const result = run(write(validFixture()), []);
    expect(result.stdout.trim()).toBe('content OK: 15 topics, 77 questions, 15 study sections, 19 pages, 0 hazard clips');
    expect(result.status).toBe(0);
  });

  it('prints each fault as "file: field: message" and exits 1', () => {
    const fx = validFixture();
    fx.question('AB0400', (x) => (x.ni_exempt = 'maybe'));
    fx.remove('tools/scenes/VM2016.json');
    const repo = write(fx);
    const result = run(base, [path.join(repo, 'public')]);
    expect(result.stdout.split('\n')).toEqual([
      'json/questions/AB0400.json: ni_exempt: must be "yes" or "no", found "maybe"',
      'tools/scenes/VM2016.json: (file): missing',
      expect.stringMatching(/^content has 2 faults \(15 topics, 77 questions/),
      '',
    ]);
    expect(result.status).toBe(1);
  });
});
