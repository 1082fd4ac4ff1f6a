// The names of the page's sound effects, shared by the rules (which raise
// them as events) and the synthesiser.
export type SoundName = 'jump' | 'dash' | 'crystal' | 'bounce' | 'die' | 'blip' | 'stomp' | 'enemyDie';
