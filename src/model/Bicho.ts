// A critter kind as the field knows it. Its three fields come first in every critter record;
// they never carry a stored value. Kept free of run-time framework imports because the record
// classes are loaded on the menu screens too.
/** What the field reads of a level: its critter records. */
export interface FaseComBichos<B> {
  bichosPermitidos: B[];
}

// The operation is optional in the type: records read back from the store are plain data of the
// same fields and carry none of them; only instances made by the field have it.
export class Bicho {
  level?: number;
  bichosAtivos: unknown[] = [];
  bichoGraficoCurrent?: unknown;

  /** The level's critter records, each with that level's life and speed. */
  getBichoPorLevel?<B>(fase: FaseComBichos<B>): B[] {
    return fase.bichosPermitidos;
  }
}
