package com.kivo.kivo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
