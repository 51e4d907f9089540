package com.kivuro.marchands;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
