// Which sound file each sprite plays. There are fewer sound files than critters and holes:
// the keys above a threshold share the sound of half their number.

/** Above this number a critter plays the hit sound of half its number. */
export const LIMITE_SOM_BICHO = 12;
/** Above this number a hole plays the death sound of half its number. */
export const LIMITE_SOM_BURACO = 9;

/** The key's stem for its sound: itself, or its prefix with half its number past the threshold. */
export function tratarChave(chave: string, limite: number): string {
  const finais = chave.slice(-2);
  if (!/^\d\d$/.test(finais)) return chave;
  const numero = Number(finais);
  if (numero <= limite) return chave;
  return `${chave.slice(0, -2)}${Math.floor(numero / 2)}`;
}

/** The hit sound of a critter (its sprite reaches the same key through its own `tratarChave`). */
export function somHitBicho(chave: string): string {
  return `hit${tratarChave(chave, LIMITE_SOM_BICHO)}`;
}

export function somMorteBuraco(chave: string): string {
  return `morte${tratarChave(chave, LIMITE_SOM_BURACO)}`;
}

export function somMartelo(chaveMartelo: string): string {
  return `a${chaveMartelo}`;
}
