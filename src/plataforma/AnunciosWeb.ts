import type { ConfiguracaoAnuncio, EventoAnuncio, ServicoAnuncios, TipoAnuncio } from './anuncios';

// Interim web ad service: keeps configuration and handlers and reports nothing yet.
export class AnunciosWeb implements ServicoAnuncios {
  private readonly configuracoes = new Map<TipoAnuncio, ConfiguracaoAnuncio>();
  private readonly tratadores = new Map<string, Set<() => void>>();

  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void {
    this.configuracoes.set(tipo, configuracao);
  }

  preparar(_tipo: TipoAnuncio): void {}

  mostrar(_tipo: TipoAnuncio): void {}

  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    const chave = `${tipo}:${evento}`;
    const conjunto = this.tratadores.get(chave) ?? new Set();
    conjunto.add(tratador);
    this.tratadores.set(chave, conjunto);
    return () => conjunto.delete(tratador);
  }
}

let servico: ServicoAnuncios | undefined;

export function obterServicoAnuncios(): ServicoAnuncios {
  servico ??= new AnunciosWeb();
  return servico;
}
