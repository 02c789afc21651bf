// The documents a first start writes besides the catalogs and the campaign: the player on the
// first level with the first hammer, the game document with its sound settings, and the ads'
// record. Each is keyed by the moment it is made.
import { TIPOS } from '../../chaves';
import { GerenciadorJogoModel, type PropagandaDoc } from '../../model/GerenciadorJogoModel';
import { JogadorModel } from '../../model/JogadorModel';
import type { MarteloModel } from '../../model/MarteloModel';
import { chaveTempoIso } from '../../regras/chaveTempo';
import { valoresIniciaisJogador } from '../../regras/progresso';
import { TABELA_CAMPANHA } from './campanha';
import { criarMartelos } from './catalogos';

export function jogadorInicial(agora: number): JogadorModel {
  const martelo = criarMartelos()[0]!;
  const comprado = { ...martelo } as MarteloModel;
  const v = valoresIniciaisJogador(agora, TABELA_CAMPANHA.length);
  return new JogadorModel(
    chaveTempoIso(agora),
    v.dinheiroTotal,
    martelo,
    [comprado],
    v.ultimaFaseJogada,
    v.proximaFase,
    v.fasesLiberadas,
    v.qtdVidaDisponivel,
    v.dataUltimoAcesso,
    v.qtdFases,
    v.qtdFasesAleatorias,
  );
}

export function jogoInicial(agora: number): GerenciadorJogoModel {
  return new GerenciadorJogoModel(chaveTempoIso(agora), true, false, null, agora, true);
}

export function propagandaInicial(agora: number): PropagandaDoc {
  return { _id: String(agora), tipo: TIPOS.propaganda, carregou: false, dataValidacao: agora };
}
