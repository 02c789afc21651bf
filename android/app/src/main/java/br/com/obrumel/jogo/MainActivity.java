package br.com.obrumel.jogo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
