package com.quenwell.wash;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
