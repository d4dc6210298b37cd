package com.kavi.fleet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
