package org.associacao.convenios;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
