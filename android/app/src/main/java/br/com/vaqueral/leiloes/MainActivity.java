package br.com.vaqueral.leiloes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
