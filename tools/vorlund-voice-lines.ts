// The scripts of the campaign's 44 voice lines: the opening address, the
// chapter narrations and mode introductions from the content tables, and the
// short result lines and radio call-outs written here. Japanese enemy lines
// are in kana, the only script espeak-ng's Japanese voice reads.
import { VOICE_IDS } from '../src/games/vorlund/audio-tables.ts';
import { CHAPTERS } from '../src/games/vorlund/campaign.ts';
import { OPENING, TALES, type Mode } from '../src/games/vorlund/narrative.ts';
import { chineseNumber } from './vorlund-speech-text.ts';

export type LineStyle = 'narration' | 'result' | 'radio' | 'enemy';

export interface VoiceLine {
  readonly id: string;
  readonly style: LineStyle;
  /** Chinese script, or kana for the enemy lines. */
  readonly text: string;
}

const RESULTS: Record<string, string> = {
  'call-victory': '道路已经安全，大家都平安回来了。',
  'call-defeat': '重新集结，任务还要继续。',
};

/** Defending side's radio lines. */
const RADIO: Record<string, string> = {
  'radio-rifle': '步兵班已经就位，组织交叉火力！',
  'radio-artillery': '炮组准备完毕，注意射界！',
  'radio-medical': '救护所准备好了，伤员优先！',
  'radio-supply': '补给已经送到，抓紧整备！',
  'call-upgrade': '装备整修完成！',
  'radio-hold': '守住防线，掩护群众撤离！',
  'radio-warning': '敌人正在逼近，守住阵地！',
  'radio-air': '飞机已经飞临标记区域上空！',
  'radio-naval': '舰炮已经校准，随时可以开火！',
  'radio-cavalry': '骑兵正在赶来，牵制敌军！',
  'radio-bugle': '号令已下，互相掩护！',
  'radio-breach': '防线危急，快堵住缺口！',
  'call-success': '交接完成，再坚持一下！',
  'radio-armor': '发现敌人装甲车，反坦克火力准备！',
};

/** Fictional enemy-side lines: vehicles check ahead; advance and watch around; ahead clear, give cover. */
const ENEMY: Record<string, string> = {
  'radio-jp-armor': 'しゃりょうたい、ぜんぽうを かくにんせよ。',
  'radio-jp-advance': 'ぜんしんする。しゅういを けいかいせよ。',
  'radio-jp-cover': 'ぜんぽう、いじょう なし。えんごを たのむ。',
};

function chapterScript(id: number): string {
  const chapter = CHAPTERS.find((c) => c.id === id);
  if (!chapter) throw new Error(`no chapter ${id}`);
  return `第${chineseNumber(id)}章，${chapter.title}。${chapter.history}谨向${chapter.heroes}致敬。${chapter.motto}。`;
}

function briefScript(mode: Mode): string {
  const tale = TALES[mode];
  return `你的身份，${tale.role}。${tale.scene}`;
}

function line(id: string): VoiceLine {
  if (id === 'opening') return { id, style: 'narration', text: OPENING };
  if (id.startsWith('chapter-')) return { id, style: 'narration', text: chapterScript(Number(id.slice(8))) };
  if (id.startsWith('brief-')) return { id, style: 'narration', text: briefScript(id.slice(6) as Mode) };
  if (id in RESULTS) return { id, style: 'result', text: RESULTS[id]! };
  if (id in ENEMY) return { id, style: 'enemy', text: ENEMY[id]! };
  if (id in RADIO) return { id, style: 'radio', text: RADIO[id]! };
  throw new Error(`no script for ${id}`);
}

export function voiceLines(): VoiceLine[] {
  return VOICE_IDS.map(line);
}
