// A critter kind as the field knows it. Its three fields come first in every critter record;
// they never carry a stored value. Kept free of run-time framework imports because the record
// classes are loaded on the menu screens too.
export class Bicho {
  level?: number;
  bichosAtivos: unknown[] = [];
  bichoGraficoCurrent?: unknown;
}
