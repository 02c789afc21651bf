// The hammer's hit, the same for critters and holes: the selected hammer's damage comes off the
// target's life, and a life at zero or below is a kill.

export interface Alvo {
  vida: number;
  /** Life taken by one hit: the selected hammer's `dano`. */
  danoMartelo: number;
}

/** One hit on `alvo` (changed in place); true when it killed. */
export function golpear(alvo: Alvo): boolean {
  alvo.vida -= alvo.danoMartelo;
  return alvo.vida <= 0;
}
