// Small facts of English spelling that both the question maker and the gate need.

function startsWithVowelSound(text: string): boolean {
  const word = text.toLowerCase();
  if (/^(?:uni|use|usu|eu|one|once|ur)/.test(word)) return false;
  if (/^(?:hour|honest|honou?r|heir)/.test(word)) return true;
  // Letters read one by one: "an FAQ", "an SQL", but "a URL".
  if (/^[A-Z]{2,}/.test(text)) return /^[AEFHILMNORSX]/.test(text);
  return /^[aeiou]/.test(word);
}

export function articleFor(text: string): 'a' | 'an' {
  return startsWithVowelSound(text) ? 'an' : 'a';
}
